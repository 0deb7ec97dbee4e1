/*
 * Checks that the two entry parsers drop malformed items one by one instead of failing the whole
 * list, and that the last valid item of a date wins.
 */
import { describe, expect, it } from "vitest";
import { parseDiaryEntries, parseFragmentEntries } from "./diary-entries";

describe("diary entries", () => {
  it("keeps the later text of a repeated date and skips items of wrong types", () => {
    const diary = parseDiaryEntries([
      { date: "2026-03-07", diary: "第一版" },
      { date: "2026-03-09", diary: 42 },
      { date: 20260310, diary: "日期不是文字" },
      "2026-03-11",
      null,
      { date: "2026-03-12" },
      { date: "2026-03-07", diary: "改过的" },
      { date: "__proto__", diary: "只是一个日期" },
    ]);
    // Overwriting keeps a Map key's first position. "__proto__" is an ordinary key in a Map,
    // whereas assigning it on a plain object would set the prototype.
    expect([...diary]).toEqual([
      ["2026-03-07", "改过的"],
      ["__proto__", "只是一个日期"],
    ]);
  });

  it("keeps the texts of a fragments list, the later list of a repeated date, and skips what has no list", () => {
    const fragments = parseFragmentEntries([
      { date: "2026-03-08", fragments: ["买了花", 3, "下雨了", null] },
      { date: "2026-03-09", fragments: "不是列表" },
      { date: "2026-03-10", fragments: ["旧的"] },
      { date: "2026-03-10", fragments: [] },
      [{ date: "2026-03-11", fragments: [] }],
    ]);
    // The later empty list replaces the older texts; lists of one date are not merged.
    expect([...fragments]).toEqual([
      ["2026-03-08", ["买了花", "下雨了"]],
      ["2026-03-10", []],
    ]);
  });
});
