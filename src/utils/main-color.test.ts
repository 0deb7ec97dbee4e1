import { describe, expect, it } from "vitest";
import { cardColor, mainColorOfPixels, parseHexColor, toneForDisplay } from "./main-color";

describe("main colour", () => {
  it.each([
    ["#E2B8C0", 0xffe2b8c0],
    ["  #0d0a12 ", 0xff0d0a12],
    ["E2B8C0", null],
    ["#E2B8C", null],
    ["#E2B8C0FF", null],
    ["#GGGGGG", null],
    [null, null],
  ])("reads %j as %s", (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  it("tones a bright colour into the dim band and keeps a dim one's hue", () => {
    const toned = toneForDisplay(0xffffc0cb);
    const lightness =
      (Math.max((toned >>> 16) & 0xff, (toned >>> 8) & 0xff, toned & 0xff) +
        Math.min((toned >>> 16) & 0xff, (toned >>> 8) & 0xff, toned & 0xff)) /
      510;
    expect(lightness).toBeLessThanOrEqual(0.39);
    expect((toned >>> 16) & 0xff).toBeGreaterThan(toned & 0xff);
    expect(toneForDisplay(cardColor) >>> 24).toBe(0xff);
  });

  it("averages the coloured pixels and passes over black, white and transparent ones", () => {
    const pixels = new Uint8ClampedArray([200, 40, 40, 255, 0, 0, 0, 255, 255, 255, 255, 255, 0, 200, 0, 0]);
    expect(mainColorOfPixels(pixels)).toBe(0xffc82828);
    expect(mainColorOfPixels(new Uint8ClampedArray([0, 0, 0, 255]))).toBe(0xff000000);
    expect(mainColorOfPixels(new Uint8ClampedArray())).toBeNull();
  });
});
