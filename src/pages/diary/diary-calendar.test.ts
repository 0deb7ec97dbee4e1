/*
 * Pins the pure calendar helpers at their edges: week starts, leap years, year borders, key
 * padding and mood thresholds.
 */
import { describe, expect, it } from "vitest";
import {
  dateKey,
  dateKeyOf,
  monthGrid,
  monthKey,
  monthOf,
  monthTitle,
  moodText,
  shiftedMonth,
} from "./diary-calendar";

describe("diary calendar", () => {
  // A Sunday 1st has getDay() 0, giving (0 + 6) % 7 = 6 empty cells; a Monday gives 7 % 7 = 0.
  it.each([
    ["March 2026, whose 1st is a Sunday", 2026, 3, 6, 31],
    ["June 2026, whose 1st is a Monday", 2026, 6, 0, 30],
    ["February 2028, a leap year", 2028, 2, 1, 29],
    ["February 2027", 2027, 2, 0, 28],
  ])("lays out %s Monday first", (_, year, month, lead, days) => {
    expect(monthGrid({ year, month })).toEqual({ lead, days });
  });

  // The first two rows cross a year border, where Date rolls month index -1 or 12 over into the
  // neighbouring year.
  it.each([
    [{ year: 2026, month: 1 }, -1, "2025-12", "2025年12月"],
    [{ year: 2025, month: 12 }, 1, "2026-01", "2026年1月"],
    [{ year: 2026, month: 3 }, -1, "2026-02", "2026年2月"],
    [{ year: 2026, month: 3 }, 1, "2026-04", "2026年4月"],
  ])("shifts %o by %i to %s", (shown, delta, key, title) => {
    const next = shiftedMonth(shown, delta);
    expect(monthKey(next)).toBe(key);
    expect(monthTitle(next)).toBe(title);
  });

  it("keys months and days by the local date, with two-digit fields", () => {
    // Month index 2 is March. One minute before midnight, a key taken from UTC would differ in
    // zones west of it.
    const late = new Date(2026, 2, 7, 23, 59);
    expect(monthKey(monthOf(late))).toBe("2026-03");
    expect(dateKeyOf(late)).toBe("2026-03-07");
    expect(dateKey(987, 11, 5)).toBe("987-11-05");
  });

  // Both edges of the bands are listed, since each threshold is inclusive: 85 is sunny, 84 is not.
  it.each([
    [100, "☀️ 心情很好"],
    [85, "☀️ 心情很好"],
    [84, "😊 心情不错"],
    [70, "😊 心情不错"],
    [69, "😐 心情平淡"],
    [50, "😐 心情平淡"],
    [49, "😔 有点闷"],
    [30, "😔 有点闷"],
    [29, "🌧 不太想说话"],
    [20, "🌧 不太想说话"],
    [19, "🫥 想一个人静静"],
    [0, "🫥 想一个人静静"],
    [-7, "🫥 想一个人静静"],
  ])("words mood %i as %s", (mood, text) => {
    expect(moodText(mood)).toBe(text);
  });

  it("writes the sun with its emoji selector and the rain cloud without", () => {
    // Spreading splits by code point, which makes the invisible selector an element of its own.
    expect([...moodText(90)].slice(0, 2)).toEqual(["☀", "\uFE0F"]);
    expect([...moodText(25)][1]).toBe(" ");
  });
});
