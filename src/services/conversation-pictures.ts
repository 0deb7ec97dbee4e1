// The pictures of a conversation's companion: the one behind its chat and its portrait.
import type { Conversation } from "../api/records";
import { precachePicture } from "./picture-precache";

/** The picture behind a chat: its own background, else the avatar's full picture, else the avatar. */
export function chatBackgroundUrl(conversation: Conversation | null | undefined): string | null {
  if (!conversation) return null;
  return conversation.companionChatBackgroundUrl ?? conversation.avatarOriginalUrl ?? conversation.avatarUrl;
}

/** Warms the offline picture cache with the picture the chat will show behind its messages. */
export function precacheChatBackground(conversation: Conversation): Promise<void> {
  return precachePicture(chatBackgroundUrl(conversation));
}

/** The companion's portrait: the avatar's full picture, else the avatar. */
export function portraitUrl(conversation: Conversation | null): string | null {
  if (!conversation) return null;
  return conversation.avatarOriginalUrl ?? conversation.avatarUrl;
}
