/*
 * Checks reading, muting, averaging and CSS output of ARGB colours against exact numbers.
 */
import { describe, expect, it } from "vitest";
import { averageOfVisiblePixels, cssColor, displayColorOf, parseDominantColor } from "./main-color";

describe("main colour", () => {
  it.each([
    ["#E2B8C0", 0xffe2b8c0],
    ["  #0d0a12 ", 0xff0d0a12],
    ["\t#aBcDeF\n", 0xffabcdef],
    ["E2B8C0", null],
    ["#E2B", null],
    ["#E2B8C0FF", null],
    ["#GGGGGG", null],
    ["", null],
    [null, null],
  ])("reads %j as %s", (text, expected) => {
    // An opaque colour sets the top bit, so without the final `>>> 0` the parser would return
    // negative numbers here.
    expect(parseDominantColor(text)).toBe(expected);
  });

  it.each([
    ["pure red", 0xffff0000, 0xff661919],
    ["grey stays grey", 0xff808080, 0xff404040],
    ["white", 0xffffffff, 0xff404040],
    ["a dim blue keeps its hue", 0xff101040, 0xff292957],
  ])("shows %s at lightness 0.25 with 0.6 of its saturation", (_name, color, shown) => {
    // Red has saturation 1, muted to 0.6, which gives channels of 0.4 and 0.1. The 0.1 comes out
    // just below that in floating point, so 25.5 rounds down to 0x19.
    expect(displayColorOf(color)).toBe(shown);
  });

  it("keeps the opacity of the colour it mutes", () => {
    expect(displayColorOf(0x80ff0000) >>> 24).toBe(0x80);
  });

  it("averages pixels of alpha 40 and more, dropping the remainders", () => {
    const pixels = new Uint8ClampedArray(
      [
        [255, 0, 0, 39],
        [10, 20, 31, 40],
        [11, 21, 30, 255],
      ].flat(),
    );
    // Alpha 39 is left out; the other two average 10.5, 20.5 and 30.5, cut to 10, 20 and 30.
    expect(averageOfVisiblePixels(pixels)).toBe(0xff0a141e);
    expect(averageOfVisiblePixels(new Uint8ClampedArray([1, 2, 3, 0]))).toBeNull();
    expect(averageOfVisiblePixels(new Uint8ClampedArray())).toBeNull();
  });

  it("writes CSS colours with their opacity", () => {
    expect(cssColor(0xff661a1a)).toBe("rgb(102 26 26 / 1)");
    expect(cssColor(0xff661a1a, 0)).toBe("rgb(102 26 26 / 0)");
  });
});
