/*
 * Checks the timing curves at their ends, at half time and along a straight line.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, ease } from "./scroll-animation";

describe("timing curves", () => {
  it("runs the CSS ease curve from 0 to 1, fast at first and slow at the end", () => {
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    // CSS "ease" at half time stands at about 80 % of the way.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    const samples = Array.from({ length: 11 }, (_, i) => ease(i / 10));
    // Sorting a copy changes nothing only if the samples never fall.
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
  });

  it("gives a straight line for control points on the diagonal", () => {
    const line = cubicBezier(0.25, 0.25, 0.75, 0.75);
    // Here x and y follow the same polynomial, so only the small error of the halving remains.
    for (const t of [0.1, 0.3, 0.7]) expect(line(t)).toBeCloseTo(t, 5);
  });
});
