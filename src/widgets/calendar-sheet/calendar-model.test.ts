/*
 * Checks the month arithmetic behind the calendar sheet: where it opens, how it pages across year
 * ends, how the grid is filled and how texts are padded. Each case passes in its own date or
 * month, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { type CalendarMonth, monthCells, monthTitle, openingState, shiftMonth } from "./calendar-model";

/**
 * Date counts months from 0, so 11 is December and the fallback month below is 12.
 */
const now = new Date(2026, 11, 21, 10, 0);

describe("calendar model", () => {
  it.each([
    ["", { year: 2026, month: 12 }, null],
    ["2024-03-09", { year: 2024, month: 3 }, "2024-03-09"],
    ["2024-05", { year: 2024, month: 5 }, "2024-05"],
    ["abcd-xy-zz", { year: 2026, month: 12 }, "abcd-xy-zz"],
    ["2024-0", { year: 2026, month: 12 }, null],
  ])("opens %j on %j with %j selected", (selected, month, day) => {
    // "2024-0" has six characters and selects nothing, while "abcd-xy-zz" is long enough to stay
    // selected although its year and month fall back to now.
    expect(openingState(selected, now)).toEqual({ month, selected: day });
  });

  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 6 }, 1, { year: 2024, month: 7 }],
  ] as const)("moves from %j by %i to %j", (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  it.each([
    [{ year: 2024, month: 9 }, 0, 30],
    [{ year: 2024, month: 6 }, 6, 30],
    [{ year: 2024, month: 2 }, 4, 29],
    [{ year: 2023, month: 2 }, 3, 28],
  ])("lays out %j with %i blanks (week from Sunday) and %i days", (month: CalendarMonth, blanks, days) => {
    const cells = monthCells(month);
    expect(cells.filter((cell) => cell.blank)).toHaveLength(blanks);
    // Together with the count above, this proves that no blank follows day 1.
    expect(cells.slice(0, blanks).every((cell) => cell.blank)).toBe(true);
    const last = cells.at(-1);
    expect(last && !last.blank && [last.day, last.text]).toEqual([
      days,
      `${month.year}-${String(month.month).padStart(2, "0")}-${days}`,
    ]);
  });

  it("titles the month without padding and writes day texts with two-digit month and day", () => {
    expect(monthTitle({ year: 2024, month: 5 })).toBe("2024年5月");
    const first = monthCells({ year: 2024, month: 5 }).find((cell) => !cell.blank);
    expect(first && !first.blank && first.text).toBe("2024-05-01");
  });
});
