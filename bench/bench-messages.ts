// The messages of the benchmarks' long histories: alternating turns of a few everyday lines, numbered.
import type { MessageRecord } from "../fake-server/data/records";

const lines = [
  "今天下班好晚，累死了",
  "在整理书架呢，刚好翻到一本你会喜欢的。",
  "外面下雨了，记得带伞。",
  "晚安，做个好梦。",
];

/** The `n`th message of a history (from 0; even ones the user's), as the server stores it. */
export function benchMessage(n: number, id: string, createdAt: string): MessageRecord {
  return {
    id,
    role: n % 2 === 0 ? "user" : "assistant",
    content: `${lines[n % lines.length]}（第 ${n + 1} 条）`,
    messageType: null,
    mediaUrl: null,
    mediaType: null,
    suggestVoice: false,
    isProactive: false,
    createdAt,
  };
}
