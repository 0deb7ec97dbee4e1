import { JsonFields, type JsonObject } from "./json-read";

/** One chat message. Its JSON form is also the entry of the offline chat file. */
export type Message = Readonly<{
  /** The server's id; the chat store also makes local ids. */
  id: string;
  /** "user" or "assistant". */
  role: string;
  content: string;
  /** "image" for a picture message, null for text. */
  messageType: string | null;
  mediaUrl: string | null;
  /** The picture's media type as the server named it on upload. */
  mediaType: string | null;
  /** The server offers this reply as voice. */
  suggestVoice: boolean;
  /** ISO 8601. */
  createdAt: string | null;
}>;

function create(fields: Pick<Message, "id" | "role" | "content"> & Partial<Message>): Message {
  return Object.freeze({
    id: fields.id,
    role: fields.role,
    content: fields.content,
    messageType: fields.messageType ?? null,
    mediaUrl: fields.mediaUrl ?? null,
    mediaType: fields.mediaType ?? null,
    suggestVoice: fields.suggestVoice ?? false,
    createdAt: fields.createdAt ?? null,
  });
}

function fromJson(json: unknown): Message {
  const r = JsonFields.of(json, "Message");
  return create({
    id: r.requiredText("id"),
    role: r.requiredText("role"),
    content: r.text("content", ""),
    messageType: r.textOrNull("messageType"),
    mediaUrl: r.textOrNull("mediaUrl"),
    mediaType: r.textOrNull("mediaType"),
    suggestVoice: r.bool("suggestVoice", false),
    createdAt: r.textOrNull("createdAt"),
  });
}

/** Always all eight keys, in this order; null fields as JSON null. */
function toJson(message: Message): JsonObject {
  return {
    id: message.id,
    role: message.role,
    content: message.content,
    messageType: message.messageType,
    mediaUrl: message.mediaUrl,
    mediaType: message.mediaType,
    suggestVoice: message.suggestVoice,
    createdAt: message.createdAt,
  };
}

export const Message = { fromJson, toJson, create } as const;
