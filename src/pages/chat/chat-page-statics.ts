import type { Conversation } from "../../api/records";
import { CharacterProfileStatics } from "../character-profile/character-profile-statics";

/** The picture behind a chat: its own background, else the avatar's full picture, else the avatar. */
export function chatBackgroundUrl(conversation: Conversation | null | undefined): string | null {
  if (!conversation) return null;
  return conversation.companionChatBackgroundUrl ?? conversation.avatarOriginalUrl ?? conversation.avatarUrl;
}

/** Warms the offline picture cache with the picture the chat will show behind its messages. */
function precacheBackground(conversation: Conversation): Promise<void> {
  return CharacterProfileStatics.precacheBackground(chatBackgroundUrl(conversation));
}

export const ChatPageStatics = { precacheBackground } as const;
