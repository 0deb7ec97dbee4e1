import { seedUuid } from "./ids";
import type { CallRecordRecord, CallTurnRecord } from "./records";
import { seedIds } from "./seed-ids";

const lines: readonly [string, string][] = [
  ["在吗？想听听你的声音", "在呀，刚好在想你呢。"],
  ["今天好累", "辛苦啦，先喝口水，慢慢跟我说。"],
  ["晚安", "晚安，做个好梦。"],
  ["外面下雨了", "那你记得带伞，别淋湿了。"],
];

function turnsOf(n: number): CallTurnRecord[] {
  const [question, answer] = lines[n % lines.length] ?? ["在吗", "在"];
  return [
    { role: "user", content: question },
    { role: "assistant", content: answer },
  ];
}

function call(key: string, n: number, fields: Partial<CallRecordRecord>): CallRecordRecord {
  const turns = turnsOf(n);
  return {
    id: seedUuid(`call:${key}:${n}`),
    status: "completed",
    startedAt: null,
    durationSeconds: 40 + ((n * 37) % 600),
    turnCount: turns.length,
    turns,
    ...fields,
  };
}

/** 21:05 in Asia/Shanghai (UTC+8) on the day before the seed's instant, as epoch ms. */
function eveningBefore(nowMs: number): number {
  const offset = 8 * 3_600_000;
  const localMidnight = Math.floor((nowMs + offset) / 86_400_000) * 86_400_000 - offset;
  return localMidnight - 86_400_000 + (21 * 60 + 5) * 60_000;
}

/**
 * `count` calls, newest first, from the evening before the seed's day back by eleven hours each: the
 * first two on one day, the third cut short after 185 s, the fourth without a start time.
 */
function history(key: string, count: number, nowMs: number): CallRecordRecord[] {
  const first = eveningBefore(nowMs);
  return Array.from({ length: count }, (_, n) => {
    if (n === 1) return call(key, n, { startedAt: new Date(first - 55 * 60_000).toISOString() });
    const startedAt = n === 3 ? null : new Date(first - n * 11 * 3_600_000).toISOString();
    return call(key, n, n === 2 ? { startedAt, status: "interrupted", durationSeconds: 185 } : { startedAt });
  });
}

/**
 * The demo companions' voice calls by companion id, newest first: 林晚 has two, 阿柚 250 (three pages of
 * 100), 星河 exactly 100; the others none.
 */
export function seedCallRecords(
  at: (minutesAgo: number) => string,
  nowMs: number,
): Map<string, CallRecordRecord[]> {
  return new Map([
    [
      seedIds.companions.linWan,
      [
        call("lin-wan", 2, { startedAt: at(150), durationSeconds: 75 }),
        call("lin-wan", 1, { startedAt: at(60 * 24 * 3), status: "interrupted", durationSeconds: 42 }),
      ],
    ],
    [seedIds.companions.aYou, history("a-you", 250, nowMs)],
    [seedIds.companions.xingHe, history("xing-he", 100, nowMs)],
  ]);
}
