import { describe, expect, it } from "vitest";
import { moodBubblePosition, moodOf } from "./mood";

describe("mood of the day", () => {
  it.each([
    [100, "☀️", "☀️ 心情很好"],
    [85, "☀️", "☀️ 心情很好"],
    [84, "😊", "😊 心情不错"],
    [70, "😊", "😊 心情不错"],
    [69, "😐", "😐 心情平淡"],
    [50, "😐", "😐 心情平淡"],
    [49, "😔", "😔 有点闷"],
    [30, "😔", "😔 有点闷"],
    [29, "🌧", "🌧 不太想说话"],
    [20, "🌧", "🌧 不太想说话"],
    [19, "🫥", "🫥 想一个人静静"],
    [0, "🫥", "🫥 想一个人静静"],
    [84.9, "😊", "😊 心情不错"],
  ])("%d shows %s and the text %s", (value, chip, text) => {
    expect(moodOf(value)).toEqual({ chip, text });
  });

  it("centres the bubble under its chip, 8 px inside either edge of the screen", () => {
    const chip = (left: number) => ({ left, top: 40, right: left + 28, bottom: 68 });
    expect(moodBubblePosition(chip(150), 390, 76)).toEqual({ left: 114, top: 74 });
    // Near the right edge: 8 px left free; near the left edge: starts at 8.
    expect(moodBubblePosition(chip(360), 390, 76).left).toBe(390 - 100 - 8);
    expect(moodBubblePosition(chip(0), 390, 76).left).toBe(8);
    // A text wider than the screen is placed for the screen's width less 24.
    expect(moodBubblePosition(chip(150), 390, 900).left).toBe(8);
  });
});
