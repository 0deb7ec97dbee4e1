// What the screens that open a profile warm before they open it: its picture and its main colour.
import { Companion, type Conversation } from "../api/records";
import { portraitUrl } from "./conversation-pictures";
import { extractMainColor } from "./picture-main-color";
import { precachePicture } from "./picture-precache";

/** What warms the profile's caches before it opens; neither call ever fails. */
export interface ProfileWarmers {
  precacheBackground(url: string | null | undefined): Promise<void>;
  extractMainColor(url: string | null | undefined, colorText: string | null | undefined): Promise<unknown>;
}

export const profileWarmers: ProfileWarmers = { precacheBackground: precachePicture, extractMainColor };

/**
 * Before a conversation's companion profile opens: warms its picture and main colour, and gives the
 * companion that the profile is handed, built from the conversation's own fields.
 */
export function profileCompanionOf(conversation: Conversation): Companion {
  const portrait = portraitUrl(conversation);
  void precachePicture(portrait);
  void extractMainColor(portrait, conversation.dominantColor);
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
