import type { MessageRecord } from "../records";

/** A message as the chat endpoints and the reply stream send it. */
export function messageJson(message: MessageRecord) {
  return {
    id: message.id,
    role: message.role,
    content: message.content,
    messageType: message.messageType,
    mediaUrl: message.mediaUrl,
    mediaType: message.mediaType,
    suggestVoice: message.suggestVoice,
    isProactive: message.isProactive,
    createdAt: message.createdAt,
  };
}
