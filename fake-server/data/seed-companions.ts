/*
 * Builds the demo user's companion records, with times counted back in minutes through `at`. Each
 * record goes through makeCompanion, so the literals name just what sets a companion apart. Where
 * a persona or meters object starts from a blank or starting one, the members written after the
 * spread override it, so the spread has to stay first. Companions for the circle and main-colour
 * cases are built in their own modules and joined on at the end.
 */
import { picture, pictureSizes } from "../media/pictures";
import { blankPersona, makeCompanion, makeNpc, startingMeters } from "./companion-factory";
import { seedUuid } from "./ids";
import type { CompanionRecord, NpcRecord } from "./records";
import { circleCompanion } from "./seed-circle-companion";
import { colourCaseCompanions } from "./seed-colour-companions";
import { seedIds } from "./seed-ids";

/**
 * The size is the shared avatar size, so just the name and the two colours vary: "lin-wan" gives
 * the path "avatars/lin-wan.png".
 */
function avatar(name: string, from: string, to: string): string {
  return picture(`avatars/${name}.png`, { ...pictureSizes.avatar, from, to });
}

/**
 * The id is derived from the key ("lin-wan:1" becomes "npc:lin-wan:1"), so each npc needs its own
 * key. `fields` is spread last, so an id given there would win.
 */
function npc(key: string, fields: Partial<NpcRecord> & Pick<NpcRecord, "name">): NpcRecord {
  return makeNpc({ id: seedUuid(`npc:${key}`), ...fields });
}

/**
 * The demo user's companions: one with everything filled in, an adopted one, a plain one (an avatar
 * without its full-size picture, a relationship without a background), one mid-interview (no picture),
 * and the three of the main colour's cases, which have no conversation yet.
 */
export function seedCompanions(ownerId: string, at: (minutesAgo: number) => string): CompanionRecord[] {
  // The six meter numbers and the milestones all follow the spread, so updatedAt is the one member
  // kept from startingMeters. Creation is 60 * 24 * 40 = 57,600 minutes (40 days) back; the
  // milestones come after it, at 30 and 7 days, oldest first.
  const linWan = makeCompanion({
    id: seedIds.companions.linWan,
    ownerId,
    templateId: "custom",
    nickname: "林晚",
    createdAt: at(60 * 24 * 40),
    styleTweaks: {
      catchphrase: "慢慢来",
      replyLength: "medium",
      userTitle: "你",
      narration: "modest",
      replyCount: "1-3",
    },
    personalityTags: ["温柔", "细腻", "爱看书"],
    persona: {
      background: "在海边小城长大，现在是一家旧书店的店员",
      relationship: "相识三年的朋友，彼此心照不宣",
      personality: "温柔细腻，偶尔有点小倔强",
      speakingStyle: "说话轻声慢语，喜欢用省略号",
      values: "真诚比什么都重要",
      appearance: "齐肩黑发，常穿米色针织衫",
      quirks: ["看书时咬笔帽", "下雨天会发呆"],
      age: 25,
      relativeAge: "比你小一岁",
      gender: "female",
    },
    avatarUrl: avatar("lin-wan", "#C98A9B", "#2E1B2A"),
    avatarOriginalUrl: avatar("lin-wan-full", "#C98A9B", "#2E1B2A"),
    chatBackgroundUrl: picture("backgrounds/lin-wan.png", {
      ...pictureSizes.background,
      from: "#3A2440",
      to: "#0D0A12",
    }),
    narration: "modest",
    diary: "今天书店来了一位老先生，买走了那本我一直舍不得卖的诗集。",
    dailyFragments: ["窗外的桂花开了", "你说今天很累，我记下了"],
    userWorld: "一座有海的小城",
    voiceId: "zh_female_wanwan",
    callVoiceId: "zh_female_wanwan",
    dominantColor: "#C98A9B",
    meters: {
      ...startingMeters(at(60)),
      intimacy: 68,
      trust: 74,
      flirtTension: 22,
      attachment: 55,
      closeness: 61,
      moodToday: 72,
      milestones: [
        { date: at(60 * 24 * 30), description: "第一次聊到深夜", changes: { intimacy: 10, trust: 5 } },
        { date: at(60 * 24 * 7), description: "你记住了她的生日", changes: { attachment: 8 } },
      ],
    },
    memories: [
      {
        id: seedUuid("memory:lin-wan:1"),
        memoryType: "event",
        title: "第一次见面",
        content: "在书店门口躲雨，她递给你一把伞。",
        userFeeling: "有点心动",
        emotion: "温暖",
        significance: "high",
      },
      {
        id: seedUuid("memory:lin-wan:2"),
        memoryType: "preference",
        title: "喜欢的书",
        content: "她最喜欢的书是《海边的卡夫卡》。",
        userFeeling: null,
        emotion: "平静",
        significance: "normal",
      },
      {
        id: seedUuid("memory:lin-wan:3"),
        memoryType: "promise",
        title: "约定",
        content: "说好了秋天一起去看海。",
        userFeeling: "期待",
        emotion: "期待",
        significance: "high",
      },
    ],
    npcs: [
      npc("lin-wan:1", {
        name: "周周",
        relationshipType: "bestie",
        layer: "intimate",
        personality: { tags: ["开朗", "话多"], speakingStyle: "风风火火", intimacy: 80, priority: 1 },
        background: "林晚的大学室友",
        triggers: ["周末", "火锅"],
        topics: ["八卦", "旅行"],
        state: { mood: "最近在减肥" },
        lastMentionedAt: at(60 * 24 * 2),
        mentionCount: 7,
      }),
      npc("lin-wan:2", {
        name: "陈店长",
        relationshipType: "colleague",
        personality: { tags: ["严肃"], speakingStyle: null, intimacy: 30, priority: 3 },
        background: "旧书店的老板",
        mentionCount: 2,
      }),
    ],
  });

  // Three meters are passed to startingMeters, while moodToday and the milestones are set after
  // the spread. The last milestone, at 60 * 5 = 300 minutes ago, shares the instant given to
  // startingMeters, and its `changes` is empty. An explicit null voiceId is a different state from
  // one left out.
  const shenYan = makeCompanion({
    id: seedIds.companions.shenYan,
    ownerId,
    templateId: "preset:shen-yan",
    nickname: "沈砚",
    createdAt: at(60 * 24 * 12),
    personalityTags: ["温柔", "克制"],
    persona: {
      ...blankPersona(),
      background: "在老城区开了一家小小的建筑工作室",
      relationship: "住在你楼上的邻居",
      personality: "温和、细心，话不多但句句落地",
      speakingStyle: "语速慢，喜欢用短句",
      quirks: ["画图时会转笔"],
      age: 28,
      gender: "male",
    },
    avatarUrl: avatar("shen-yan", "#5E6B8A", "#161A2A"),
    avatarOriginalUrl: avatar("shen-yan", "#5E6B8A", "#161A2A"),
    model: "glm-5-turbo",
    world: "urban",
    voiceId: null,
    dominantColor: "#5E6B8A",
    meters: {
      ...startingMeters(at(300), { intimacy: 20, trust: 30, closeness: 40 }),
      moodToday: 45,
      milestones: [
        { date: at(60 * 24 * 10), description: "第一次一起等电梯", changes: { intimacy: 5 } },
        { date: at(60 * 24 * 2), description: "他帮你修好了台灯", changes: { trust: 6, closeness: 4 } },
        { date: at(60 * 5), description: "深夜便利店的关东煮", changes: {} },
      ],
    },
  });

  // Created three days ago, which must stay earlier than the first message that
  // seed-conversations.ts places two days ago.
  const aYou = makeCompanion({
    id: seedIds.companions.aYou,
    ownerId,
    templateId: "gentle",
    nickname: "阿柚",
    createdAt: at(60 * 24 * 3),
    // No background beside a relationship; an avatar without its full-size picture ("", not none).
    persona: { ...blankPersona(), gender: "female", background: "", relationship: "刚认识的新朋友" },
    avatarUrl: avatar("a-you", "#F0A98C", "#4A2230"),
    avatarOriginalUrl: "",
    model: "my-model",
    modelSource: "byok",
    space: "local",
    proactiveFrequency: "low",
    doNotDisturb: true,
  });

  // The interview stands at "collecting" with two answers in the script's question order, so the
  // next one given is the third.
  const xingHe = makeCompanion({
    id: seedIds.companions.xingHe,
    ownerId,
    templateId: "custom",
    nickname: "星河",
    createdAt: at(90),
    wizard: { stage: "collecting", answers: ["星河", "安静、有点毒舌"] },
  });

  // This order does not follow createdAt: the four built here range from 40 days to 90 minutes
  // old, and those after them are older, from 42 to 55 days. Code that needs creation order has to
  // sort.
  return [linWan, shenYan, aYou, xingHe, circleCompanion(ownerId, at), ...colourCaseCompanions(ownerId, at)];
}
