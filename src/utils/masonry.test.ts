/*
 * Checks where masonry tiles land and which of them a vertical band meets, using heights small
 * enough to add up by hand.
 */
import { describe, expect, it } from "vitest";
import { placeMasonry, tilesWithin } from "./masonry";

describe("masonry placement", () => {
  it("puts each tile under the shorter column, the left one on a tie", () => {
    const { placements, columnHeights } = placeMasonry([100, 50, 40, 30, 20], 2, 10);
    expect(placements).toEqual([
      { column: 0, top: 0, height: 100 },
      { column: 1, top: 0, height: 50 },
      { column: 1, top: 60, height: 40 },
      // Both columns end at 100: the left one takes it.
      { column: 0, top: 110, height: 30 },
      { column: 1, top: 110, height: 20 },
    ]);
    // The heights are the bottoms of the last tiles, 110 + 30 and 110 + 20, with no spacing after
    // them.
    expect(columnHeights).toEqual([140, 130]);
  });

  it.each([
    ["equal tiles", [300, 300, 300, 300, 300], [0, 1, 0, 1, 0]],
    ["the skeleton's 200 and 240", [200, 240, 200, 240, 200, 240], [0, 1, 0, 1, 0, 1]],
  ])("alternates left and right with %s", (_name, heights, columns) => {
    // With 200 and 240 the left column stands at 200, 412 and 624 against 240 and 492 on the
    // right, so the shorter side keeps switching.
    expect(placeMasonry(heights, 2, 12).placements.map((p) => p.column)).toEqual(columns);
  });

  it("finds the tiles that reach into a band, and none that only touch its edges", () => {
    const { placements } = placeMasonry([100, 100, 100, 100, 100, 100], 2, 10);
    // Rows start at 0, 110 and 220 and end at 100, 210 and 320; a band ending at 110 misses the
    // second row.
    expect(tilesWithin(placements, 0, 110)).toEqual([0, 1]);
    expect(tilesWithin(placements, 100, 111)).toEqual([2, 3]);
    expect(tilesWithin(placements, 205, 400)).toEqual([2, 3, 4, 5]);
    expect(tilesWithin(placements, 400, 500)).toEqual([]);
  });
});
