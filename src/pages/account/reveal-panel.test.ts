/*
 * Checks the scroll position revealOffset computes, including both ends of the range.
 */
import { describe, expect, it } from "vitest";
import { revealOffset } from "./reveal-panel";

describe("revealing the own-key panel", () => {
  const scroller = { scrollTop: 100, scrollHeight: 3000, clientHeight: 800, top: 0 };

  // 40 % of 800 is 320, and the range ends at 3000 - 800 = 2200. The second case wants 100 + 200 -
  // 320 = -20 and gets 0; the third wants 2680 and gets 2200.
  it.each([
    ["a panel further down", 900, 100 + 900 - 320],
    ["a panel already above 40 %", 200, 0],
    ["a panel near the end", 2900, 2200],
  ])("puts the top of %s at 40 % of the view, within the scroll range", (_case, elementTop, expected) => {
    expect(revealOffset(scroller, elementTop, 0.4)).toBe(expected);
  });

  it("does not scroll a view that holds everything", () => {
    expect(revealOffset({ scrollTop: 0, scrollHeight: 500, clientHeight: 800, top: 56 }, 400, 0.4)).toBe(0);
  });
});
