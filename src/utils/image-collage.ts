/** The most pictures a collage holds. */
export const maxCollagePictures = 9;

const collageSide = 2048;
const jpegQuality = 0.92;
const reduceAttempts = 5;

export type CollageGrid = Readonly<{
  columns: number;
  rows: number;
  /** The side of each square cell. */
  cell: number;
  width: number;
  height: number;
}>;

/** The grid for a number of pictures: 2 side by side, 3 in a row, 4 as 2 x 2, up to 6 as 3 x 2, else 3 x 3. */
export function collageGrid(count: number): CollageGrid {
  const [columns, rows] =
    count <= 1
      ? [1, 1]
      : count === 2
        ? [2, 1]
        : count === 3
          ? [3, 1]
          : count === 4
            ? [2, 2]
            : count <= 6
              ? [3, 2]
              : [3, 3];
  const cell = Math.floor(collageSide / columns);
  return { columns, rows, cell, width: columns * cell, height: rows * cell };
}

/** A decoded picture, held by the codec that made it. */
interface CollageImage {
  readonly width: number;
  readonly height: number;
}

/** What the collage needs of the device: its JPEG compressor and its picture codec. */
export interface CollageDevice {
  readonly compressor: {
    reduce(
      picture: Blob,
      options: { readonly minSide: number; readonly quality: number; readonly attempts: number },
    ): Promise<Blob | null>;
  };
  readonly codec: {
    decode(picture: Blob): Promise<CollageImage | null>;
    resize(image: CollageImage, width: number, height: number): CollageImage;
    crop(image: CollageImage, x: number, y: number, width: number, height: number): CollageImage;
    blank(width: number, height: number): CollageImage;
    paste(target: CollageImage, image: CollageImage, x: number, y: number): void;
    encodeJpeg(image: CollageImage, quality: number): Promise<Blob>;
  };
}

/** Each picture reduced to about one cell by the device's compressor, then decoded; unreadable ones are left out. */
async function decodeReduced(
  device: CollageDevice,
  pictures: readonly Blob[],
  cell: number,
): Promise<CollageImage[]> {
  const decoded: CollageImage[] = [];
  for (const picture of pictures) {
    try {
      const reduced = await device.compressor.reduce(picture, {
        minSide: cell,
        quality: jpegQuality,
        attempts: reduceAttempts,
      });
      const image = reduced ? await device.codec.decode(reduced) : null;
      if (image) decoded.push(image);
    } catch {
      // A picture that can't be read is left out of the collage.
    }
  }
  return decoded;
}

/** The picture scaled to cover a cell (nearest-neighbour), then its centred square of that side. */
function coverCell(codec: CollageDevice["codec"], image: CollageImage, cell: number): CollageImage {
  const scale = Math.max(cell / image.width, cell / image.height);
  const width = Math.round(image.width * scale);
  const height = Math.round(image.height * scale);
  const resized = codec.resize(image, width, height);
  return codec.crop(resized, Math.trunc((width - cell) / 2), Math.trunc((height - cell) / 2), cell, cell);
}

/**
 * Joins the first nine pictures into one JPEG collage on a black canvas, in their order, row by row.
 * Null when fewer than two of them can be read. The reduced copies stay in memory; the collage is a
 * file "brv_collage_" + epoch ms + ".jpg" held in memory as well. Fails only when drawing or encoding
 * the collage fails.
 */
export async function buildImageCollageFile(
  pictures: readonly Blob[],
  device: CollageDevice,
): Promise<File | null> {
  if (pictures.length < 2) return null;
  const taken = pictures.slice(0, maxCollagePictures);
  const decoded = await decodeReduced(device, taken, collageGrid(taken.length).cell);
  if (decoded.length < 2) return null;
  const grid = collageGrid(decoded.length);
  const codec = device.codec;
  const canvas = codec.blank(grid.width, grid.height);
  decoded.forEach((image, i) => {
    const x = (i % grid.columns) * grid.cell;
    const y = Math.floor(i / grid.columns) * grid.cell;
    codec.paste(canvas, coverCell(codec, image, grid.cell), x, y);
  });
  const jpeg = await codec.encodeJpeg(canvas, jpegQuality);
  return new File([jpeg], `brv_collage_${Date.now()}.jpg`, { type: "image/jpeg" });
}
