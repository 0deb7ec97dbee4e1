import { Companion, type Conversation } from "../../api/records";
import { CharacterProfileStatics } from "./character-profile-statics";

/** The companion's portrait: the avatar's full picture, else the avatar. */
export function portraitUrl(conversation: Conversation | null): string | null {
  if (!conversation) return null;
  return conversation.avatarOriginalUrl ?? conversation.avatarUrl;
}

/**
 * Before a conversation's companion profile opens: warms its picture and main colour, and gives the
 * companion that the profile is handed, built from the conversation's own fields.
 */
export function profileCompanionOf(conversation: Conversation): Companion {
  const portrait = portraitUrl(conversation);
  void CharacterProfileStatics.precacheBackground(portrait);
  void CharacterProfileStatics.extractMainColor(portrait, conversation.dominantColor);
  return Companion.create({
    id: conversation.companionId,
    templateId: "custom",
    nickname: conversation.nickname,
    doNotDisturb: false,
    proactiveFrequency: "medium",
    avatarUrl: conversation.avatarUrl,
    avatarOriginalUrl: conversation.avatarOriginalUrl,
    dailyFragments: [],
    dominantColor: conversation.dominantColor,
  });
}
