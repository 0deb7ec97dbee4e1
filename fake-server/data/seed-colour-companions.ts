import { pictureSizes, plainPicture } from "../media/pictures";
import { blankPersona, makeCompanion, startingMeters } from "./companion-factory";
import type { CompanionRecord } from "./records";
import { seedIds } from "./seed-ids";

/** The colour of 青柠's plain picture, which carries no colour text: its main colour is sampled. */
export const qingNingColor = "#3C8C5A";

/** The seeded companions that have no conversation yet. */
export const withoutConversation: ReadonlySet<string> = new Set([
  seedIds.companions.hongDou,
  seedIds.companions.qingNing,
  seedIds.companions.wuYing,
  seedIds.companions.zhiXia,
]);

/**
 * Companions of the main colour's cases, made before the others (so they come last in the grid), none
 * of them with a conversation: 红豆's plain red picture
 * with the colour text "#FF0000", 青柠's plain green one without a colour text, and 无影, whose
 * full-size picture (the one its profile shows) is missing on the server.
 */
export function colourCaseCompanions(ownerId: string, at: (minutesAgo: number) => string): CompanionRecord[] {
  const hongDou = makeCompanion({
    id: seedIds.companions.hongDou,
    ownerId,
    templateId: "custom",
    nickname: "红豆",
    createdAt: at(60 * 24 * 45),
    persona: { ...blankPersona(), gender: "female", background: "南方小镇的甜品店老板" },
    avatarUrl: plainPicture("avatars/hong-dou.png", pictureSizes.avatar, "#FF0000"),
    avatarOriginalUrl: plainPicture("avatars/hong-dou-full.png", pictureSizes.background, "#FF0000"),
    dominantColor: "#FF0000",
    diary: "",
    meters: { ...startingMeters(at(600), { intimacy: 30, trust: 25 }), moodToday: 55 },
  });
  const qingNing = makeCompanion({
    id: seedIds.companions.qingNing,
    ownerId,
    templateId: "custom",
    nickname: "青柠",
    createdAt: at(60 * 24 * 50),
    persona: { ...blankPersona(), gender: "other" },
    avatarUrl: plainPicture("avatars/qing-ning.png", pictureSizes.avatar, qingNingColor),
    avatarOriginalUrl: null,
    dominantColor: null,
  });
  const wuYing = makeCompanion({
    id: seedIds.companions.wuYing,
    ownerId,
    templateId: "custom",
    nickname: "无影",
    createdAt: at(60 * 24 * 55),
    avatarUrl: plainPicture("avatars/wu-ying.png", pictureSizes.avatar, "#4A4A4A"),
    avatarOriginalUrl: "/media/avatars/wu-ying-missing.png",
    dominantColor: null,
  });
  return [hongDou, qingNing, wuYing];
}
