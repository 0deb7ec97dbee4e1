import type { DiaryMonthRecord } from "./records";
import { seedIds } from "./seed-ids";

/** The year and month of an instant in Asia/Shanghai (UTC+8, no daylight saving), where the demo user lives. */
function shanghaiMonth(nowMs: number, delta: number): string {
  const local = new Date(nowMs + 8 * 3_600_000);
  const month = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + delta, 1));
  return `${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, "0")}`;
}

/**
 * 林晚's diary, placed relative to the seed's instant: this month a diary entry on the 7th (written
 * twice; the later text stands) and fragments on the 7th and the 8th, among items of wrong types; last
 * month an entry on the 14th. The other companions have none.
 */
export function seedDiary(nowMs: number): Map<string, Map<string, DiaryMonthRecord>> {
  const current = shanghaiMonth(nowMs, 0);
  const previous = shanghaiMonth(nowMs, -1);
  const months = new Map<string, DiaryMonthRecord>([
    [
      current,
      {
        diary: [
          { date: `${current}-07`, diary: "（草稿）书店今天很安静。" },
          { date: `${current}-09`, diary: 42 },
          { date: 20260310, diary: "日期不是文字的一条" },
          "not an entry",
          {
            date: `${current}-07`,
            diary: "书店今天很安静，我把旧书一本本擦干净，想着你说过喜欢雨天的书页味道。",
          },
        ],
        fragments: [
          { date: `${current}-07`, fragments: ["整理了旧书架"] },
          { date: `${current}-08`, fragments: ["路过花店买了一枝白玫瑰", 8, "傍晚下了一场小雨"] },
          { date: `${current}-10`, fragments: "不是列表" },
        ],
      },
    ],
    [
      previous,
      {
        diary: [{ date: `${previous}-14`, diary: "今天店里来了很多买花的人，我也给自己留了一枝。" }],
        fragments: [],
      },
    ],
  ]);
  return new Map([[seedIds.companions.linWan, months]]);
}
