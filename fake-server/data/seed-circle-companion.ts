import { picture, pictureSizes } from "../media/pictures";
import { blankPersona, makeCompanion, makeNpc } from "./companion-factory";
import { seedUuid } from "./ids";
import type { CompanionRecord } from "./records";
import { seedIds } from "./seed-ids";

/**
 * 知夏, a companion with no settings of her own (no reply style), no conversation, one memory whose
 * type, emotion and significance are empty, and three people: 小鹿 (never mentioned, dating, travelling,
 * no work given), 老周 (a "mentor", "retired": values the app has no label for) and 阿宁 (intimate).
 */
export function circleCompanion(ownerId: string, at: (minutesAgo: number) => string): CompanionRecord {
  return makeCompanion({
    id: seedIds.companions.zhiXia,
    ownerId,
    templateId: "custom",
    nickname: "知夏",
    createdAt: at(60 * 24 * 42),
    persona: { ...blankPersona(), gender: "female", background: "在植物园做讲解员" },
    avatarUrl: picture("avatars/zhi-xia.png", { ...pictureSizes.avatar, from: "#8CB8A8", to: "#1E2A28" }),
    dominantColor: "#8CB8A8",
    memories: [
      {
        id: seedUuid("memory:zhi-xia:1"),
        memoryType: "",
        title: "温室里的午后",
        content: "她带你看了一株会在夜里开花的昙花。",
        userFeeling: null,
        emotion: "",
        significance: "",
      },
    ],
    npcs: [
      makeNpc({
        id: seedUuid("npc:zhi-xia:1"),
        name: "小鹿",
        relationshipType: "bestie",
        personality: { tags: ["温柔", "毒舌"], speakingStyle: null, intimacy: null, priority: null },
        background: "知夏的高中同学，现在是摄影师",
        triggers: ["相机", "旅行"],
        topics: ["婚礼"],
        state: { romance: "dating", work: "", life: "travel" },
      }),
      makeNpc({
        id: seedUuid("npc:zhi-xia:2"),
        name: "老周",
        relationshipType: "mentor",
        background: "植物园的老园长",
        state: { work: "retired" },
        mentionCount: 3,
      }),
      makeNpc({
        id: seedUuid("npc:zhi-xia:3"),
        name: "阿宁",
        relationshipType: "family",
        layer: "intimate",
        background: "知夏的妹妹",
        mentionCount: 5,
      }),
    ],
  });
}
