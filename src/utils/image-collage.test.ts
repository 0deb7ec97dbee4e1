/*
 * Builds collages from generated pictures and reads the result back pixel by pixel, with in-memory
 * fakes standing in for the device's codec and compressor. Every test gets new fakes, and
 * `collage` passes them to the builder. A test then decodes the file with the same codec to check
 * sizes and colours, or looks at the calls the fakes recorded to see how many pictures were
 * reduced and with which options.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  FakeImage,
  FakeImageCodec,
  FakeJpegCompressor,
  fakePicture,
  type Rgb,
} from "../platform/image-codec-fake";
import { buildImageCollageFile, collageGrid } from "./image-collage";

let codec: FakeImageCodec;
let compressor: FakeJpegCompressor;

const solid = (rgb: Rgb, width = 40, height = 30) => fakePicture(width, height, () => rgb);
const colours: Rgb[] = [
  [200, 0, 0],
  [0, 200, 0],
  [0, 0, 200],
  [200, 200, 0],
  [0, 200, 200],
  [200, 0, 200],
  [90, 90, 90],
  [250, 250, 250],
  [30, 60, 90],
];

const collage = (pictures: readonly Blob[]) => buildImageCollageFile(pictures, { codec, compressor });

/**
 * Decodes with the current test's codec, and narrows to FakeImage because only that type gives the
 * tests `pixel`.
 */
async function decoded(file: File | null): Promise<FakeImage> {
  expect(file).not.toBeNull();
  const image = await codec.decode(file as File);
  if (!(image instanceof FakeImage)) throw new Error("the collage did not decode");
  return image;
}

/** The colour in the middle of a cell. */
function cellColour(image: FakeImage, column: number, row: number, cell: number): Rgb {
  // With cells of 682, column 1 is sampled at x = 682 + 341 = 1023, far from the borders where
  // neighbouring pictures meet.
  return image.pixel(column * cell + Math.floor(cell / 2), row * cell + Math.floor(cell / 2));
}

describe("picture collage", () => {
  beforeEach(() => {
    // Both fakes record what they are asked, so reusing them would carry one test's calls into the
    // next one's counts.
    codec = new FakeImageCodec();
    compressor = new FakeJpegCompressor();
  });

  it.each([
    [2, 2, 1, 1024, 2048, 1024],
    [3, 3, 1, 682, 2046, 682],
    [4, 2, 2, 1024, 2048, 2048],
    [5, 3, 2, 682, 2046, 1364],
    [6, 3, 2, 682, 2046, 1364],
    [7, 3, 3, 682, 2046, 2046],
    [8, 3, 3, 682, 2046, 2046],
    [9, 3, 3, 682, 2046, 2046],
  ])(
    "lays %i pictures out as %i x %i cells of %i, %i x %i in all",
    (count, columns, rows, cell, width, height) => {
      // Three columns give floor(2048 / 3) = 682, so the canvas is 3 x 682 = 2046 wide and not
      // 2048.
      expect(collageGrid(count)).toEqual({ columns, rows, cell, width, height });
    },
  );

  it("makes no collage of one picture and does not read it", async () => {
    expect(await collage([solid([1, 2, 3])])).toBeNull();
    // The count is checked before any reduction, so the compressor must have seen nothing.
    expect(compressor.calls).toEqual([]);
  });

  it("reads only the first nine of twelve pictures into a 3 x 3 collage, in their order", async () => {
    // Pictures 10 to 12 repeat the first three colours, so it is the number of compressor calls
    // that shows they were left alone.
    const twelve = Array.from({ length: 12 }, (_, i) => solid(colours[i % 9] ?? [0, 0, 0]));
    const file = await collage(twelve);
    const image = await decoded(file);
    expect([image.width, image.height]).toEqual([2046, 2046]);
    expect(compressor.calls).toHaveLength(9);
    expect(compressor.calls[0]).toEqual({ minSide: 682, quality: 0.92, attempts: 5 });
    // Picture i = 5 belongs in column 5 % 3 = 2 of row floor(5 / 3) = 1.
    for (let i = 0; i < 9; i++) expect(cellColour(image, i % 3, Math.floor(i / 3), 682)).toEqual(colours[i]);
    expect(codec.encodedQualities).toEqual([0.92]);
    // The 13 digits are the epoch time in milliseconds.
    expect(file?.name).toMatch(/^brv_collage_\d{13}\.jpg$/);
    expect(file?.type).toBe("image/jpeg");
  });

  it("skips a picture that can't be read and lays the rest out for their own count", async () => {
    const notAPicture = new Blob(["just text"], { type: "text/plain" });
    const image = await decoded(
      await collage([solid(colours[0] ?? [0, 0, 0]), notAPicture, solid([0, 0, 200])]),
    );
    // Two of the three pictures decode, so the grid is worked out again for two: 2 x 1 cells of
    // 1024.
    expect([image.width, image.height]).toEqual([2048, 1024]);
    expect(cellColour(image, 0, 0, 1024)).toEqual(colours[0]);
    // The third picture moves up into the second cell; the unreadable one leaves no gap.
    expect(cellColour(image, 1, 0, 1024)).toEqual([0, 0, 200]);
    // The reduction was asked for the grid of the three pictures given.
    expect(compressor.calls.map((call) => call.minSide)).toEqual([682, 682, 682]);
  });

  it("returns none when fewer than two pictures can be read", async () => {
    const bad = new Blob(["?"]);
    // Three pictures pass the first count check, so the null comes from the second one, after
    // decoding leaves a single image.
    expect(await collage([solid([9, 9, 9]), bad, bad])).toBeNull();
  });

  it("leaves the last cell of five pictures black", async () => {
    const image = await decoded(await collage(colours.slice(0, 5).map((rgb) => solid(rgb))));
    expect([image.width, image.height]).toEqual([2046, 1364]);
    expect(cellColour(image, 1, 1, 682)).toEqual(colours[4]);
    // Five pictures use a 3 x 2 grid, and nothing is pasted over the blank canvas in its sixth
    // cell.
    expect(cellColour(image, 2, 1, 682)).toEqual([0, 0, 0]);
    expect(image.pixel(2045, 1363)).toEqual([0, 0, 0]);
  });

  it("scales a 4000 x 1000 picture to 4096 x 1024 and fills its cell with the middle square", async () => {
    // Each pixel's red and green hold its source column, so the cell shows which columns it took.
    const wide = fakePicture(4000, 1000, (x) => [x & 0xff, x >> 8, 7]);
    const image = await decoded(await collage([wide, solid([0, 0, 200])]));
    // Puts the source column back together: 1500 is stored as red 220 and green 5, and 220 + 5 *
    // 256 = 1500.
    const column = (x: number, y: number) => {
      const [r, g] = image.pixel(x, y);
      return r + g * 256;
    };
    // Covering the cell takes the larger scale, 1024 / 1000, which makes the picture 4096 wide.
    // The crop starts at (4096 - 1024) / 2 = 1536, and 1536 * 4000 / 4096 = 1500.
    expect(column(0, 0)).toBe(1500); // resized x 1536
    expect(column(1023, 1023)).toBe(Math.floor((2559 * 4000) / 4096));
    expect(column(512, 500)).toBe(Math.floor((2048 * 4000) / 4096));
    expect(image.pixel(1024, 0)).toEqual([0, 0, 200]);
  });
});
