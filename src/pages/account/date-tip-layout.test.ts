/*
 * Checks `dateTipLeft` by worked cases: the third would centre at 300 - 60 = 240, but stops at 390
 * - 200 - 8 = 182.
 */
import { describe, expect, it } from "vitest";
import { dateTipLeft } from "./date-tip-layout";

describe("the date tip's left edge", () => {
  it.each([
    ["centred on a wide cell", 150, 120, 390, 110],
    ["kept 8 from the left", 20, 80, 390, 8],
    ["kept 8 from the right", 300, 80, 390, 182],
    ["at 8 on a screen narrower than the tip", 10, 60, 180, 8],
  ])("is %s", (_case, left, width, screen, expected) => {
    expect(dateTipLeft(left, width, screen)).toBe(expected);
  });
});
