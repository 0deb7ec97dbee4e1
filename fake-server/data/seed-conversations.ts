/*
 * Gives each companion passed in a conversation and its messages, oldest first. The message list
 * is looked up by companion id, and the conversation is then made and stamped with the time of the
 * last message. One history is generated in a loop to exceed a page; the others are written out by
 * hand. Array order carries the meaning here, since nothing sorts the messages afterwards.
 */
import { picture, pictureSizes } from "../media/pictures";
import { makeConversation } from "./companion-factory";
import { seedUuid } from "./ids";
import type { CompanionRecord, ConversationRecord, MessageRecord } from "./records";
import { seedIds } from "./seed-ids";

/**
 * Paired by index with assistantLines: entry n there answers entry n here, so both lists must keep
 * the same length and order.
 */
const userLines = [
  "今天下班好晚，累死了",
  "你在干嘛呀",
  "推荐一本书给我吧",
  "外面下雨了",
  "我有点想吃火锅",
  "周末要不要一起出去走走",
  "今天被老板夸了！",
  "晚安",
];

const assistantLines = [
  "辛苦啦……先去喝杯热水，好不好？",
  "在整理书架呢，刚好翻到一本你会喜欢的。",
  "那就《小王子》吧，短短的，适合睡前读。",
  "我这边也下了，记得带伞。",
  "火锅！周周上次说的那家我们可以去试试。",
  "好呀，去海边吧，我想看日落。",
  "我就知道你可以的，今天值得奖励一下自己。",
  "晚安，做个好梦。",
];

function message(
  key: string,
  fields: Partial<MessageRecord> & Pick<MessageRecord, "role" | "content" | "createdAt">,
): MessageRecord {
  return {
    id: seedUuid(`message:${key}`),
    messageType: null,
    mediaUrl: null,
    mediaType: null,
    suggestVoice: false,
    isProactive: false,
    ...fields,
  };
}

/** A long history of alternating turns (more than one page of 50), ending with a message the companion sent by itself. */
function longHistory(at: (minutesAgo: number) => string): MessageRecord[] {
  const count = 64;
  const messages: MessageRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Two messages share a pair, and the eight pairs repeat every 16 messages: i = 18 gives 9 % 8
    // = 1.
    const pair = Math.floor(i / 2) % userLines.length;
    // Falls as i grows, so times ascend: 64 * 47 + 30 = 3038 minutes ago for the first message, 77
    // for the last.
    const minutesAgo = (count - i) * 47 + 30;
    const role = i % 2 === 0 ? "user" : "assistant";
    const content = role === "user" ? (userLines[pair] ?? "") : (assistantLines[pair] ?? "");
    messages.push(
      message(`lin-wan:${i}`, {
        role,
        content,
        createdAt: at(minutesAgo),
        suggestVoice: role === "assistant" && i % 6 === 1,
      }),
    );
  }
  // The photo goes between turns 19 and 20 and takes turn 19's time, so the list stays in time
  // order.
  messages.splice(
    20,
    0,
    message("lin-wan:photo", {
      role: "user",
      content: "",
      messageType: "image",
      mediaUrl: picture("photos/sea.png", { ...pictureSizes.photo, from: "#7FB3C8", to: "#1F2F4A" }),
      mediaType: "image/png",
      createdAt: messages[19]?.createdAt ?? at(2000),
    }),
  );
  // At 20 minutes ago this is later than the last turn's 77, so it belongs at the end.
  messages.push(
    message("lin-wan:proactive", {
      role: "assistant",
      content: "早上好，今天也要好好吃早饭哦。",
      isProactive: true,
      createdAt: at(20),
    }),
  );
  // 66 messages in all: with a limit of 50 the newest page holds indexes 16 to 65, and the older
  // one the remaining 16.
  return messages;
}

export interface SeededConversation {
  conversation: ConversationRecord;
  messages: MessageRecord[];
}

export function seedConversations(
  companions: CompanionRecord[],
  at: (minutesAgo: number) => string,
): SeededConversation[] {
  // Functions, so a history is built just for a companion that is in the list.
  const histories: Record<string, () => MessageRecord[]> = {
    [seedIds.companions.linWan]: () => longHistory(at),
    [seedIds.companions.shenYan]: () => [
      message("shen-yan:0", {
        role: "assistant",
        content: "又这么晚？楼下便利店还开着，要不要一起去。",
        createdAt: at(400),
      }),
      message("shen-yan:1", { role: "user", content: "好啊，我想买关东煮", createdAt: at(390) }),
      message("shen-yan:2", {
        role: "assistant",
        content: "我请。萝卜多拿两块。",
        createdAt: at(389),
        suggestVoice: true,
      }),
      message("shen-yan:3", { role: "user", content: "你怎么知道我喜欢萝卜", createdAt: at(380) }),
      message("shen-yan:4", { role: "assistant", content: "上次你吃了三块。", createdAt: at(379) }),
    ],
    [seedIds.companions.aYou]: () => [
      message("a-you:0", { role: "user", content: "你好呀", createdAt: at(60 * 24 * 2) }),
      message("a-you:1", {
        role: "assistant",
        content: "你好！我是阿柚，很高兴认识你～",
        createdAt: at(60 * 24 * 2 - 1),
      }),
    ],
  };
  const conversationIds: Record<string, string> = {
    [seedIds.companions.linWan]: seedIds.conversations.linWan,
    [seedIds.companions.shenYan]: seedIds.conversations.shenYan,
    [seedIds.companions.aYou]: seedIds.conversations.aYou,
    [seedIds.companions.xingHe]: seedIds.conversations.xingHe,
  };
  return companions.map((companion) => {
    const messages = histories[companion.id]?.() ?? [];
    const conversation = makeConversation(
      companion,
      companion.createdAt,
      conversationIds[companion.id] ?? seedUuid(`conversation:${companion.id}`),
    );
    // The last message is the newest; without messages the companion's creation time stands in.
    conversation.lastActiveAt = messages.at(-1)?.createdAt ?? companion.createdAt;
    return { conversation, messages };
  });
}
