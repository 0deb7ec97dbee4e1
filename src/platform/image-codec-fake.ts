/*
 * Stands in for real picture decoding and encoding with a plain format: a text header line of
 * marker word, width and height, then raw RGB bytes. Pictures made by painting or encoding are
 * written in this layout, and the codec and the compressor share one parser for it, so an encoded
 * result can be decoded again and checked pixel by pixel. The codec's drawing works directly on
 * the byte arrays, and both classes record what they were asked for.
 */
import type { CodecImage, ImageCodec, JpegCompressor, ReduceOptions } from "./image-codec";

export type Rgb = readonly [number, number, number];

const magic = "FAKEPIC";

/** A picture of the fake codec: RGB pixels, three bytes each, row by row. */
export class FakeImage implements CodecImage {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    pixels?: Uint8Array,
  ) {
    this.pixels = pixels ?? new Uint8Array(width * height * 3);
  }

  pixel(x: number, y: number): Rgb {
    // Three bytes a pixel, row by row: in a picture 4 wide, (1, 2) starts at byte (2 * 4 + 1) * 3
    // = 27.
    const i = (y * this.width + x) * 3;
    return [this.pixels[i] ?? 0, this.pixels[i + 1] ?? 0, this.pixels[i + 2] ?? 0];
  }

  set(x: number, y: number, rgb: Rgb): void {
    this.pixels.set(rgb, (y * this.width + x) * 3);
  }
}

function imageOf(image: CodecImage): FakeImage {
  // The interface exposes only a size, so a picture from another codec would have no pixels to
  // read; it throws here instead.
  if (!(image instanceof FakeImage)) throw new Error("[fakeCodec] not a fake picture");
  return image;
}

function encode(image: FakeImage, type: string): Blob {
  return new Blob([`${magic} ${image.width} ${image.height}\n`, image.pixels.slice()], { type });
}

/** A picture file that the fake codec decodes, each pixel painted by `paint`. */
export function fakePicture(width: number, height: number, paint: (x: number, y: number) => Rgb): Blob {
  const image = new FakeImage(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.set(x, y, paint(x, y));
  return encode(image, "image/png");
}

async function decodeFake(picture: Blob): Promise<FakeImage | null> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  // Byte 10 is the newline that ends the header. Pixel bytes may hold the same value, but the
  // first one found is the header's, because the header comes first.
  const end = bytes.indexOf(10);
  // Without a newline `end` is -1, which `subarray` would count from the back; the clamp makes the
  // header empty instead.
  const header = new TextDecoder().decode(bytes.subarray(0, Math.max(end, 0))).split(" ");
  const [word, width, height] = [header[0], Number(header[1]), Number(header[2])];
  if (end < 0 || word !== magic || !Number.isInteger(width) || !Number.isInteger(height)) return null;
  const pixels = bytes.slice(end + 1);
  // A 2 x 2 picture needs exactly 12 bytes after the newline; truncated or surplus data gives
  // null, as a wrong header does.
  return pixels.length === width * height * 3 ? new FakeImage(width, height, pixels) : null;
}

/** A codec for unit tests that reads and writes the fake picture format; "JPEG" is that format too. */
export class FakeImageCodec implements ImageCodec {
  /** The quality of every encoding, in order. */
  readonly encodedQualities: number[] = [];

  decode(picture: Blob): Promise<CodecImage | null> {
    return decodeFake(picture);
  }

  resize(image: CodecImage, width: number, height: number): CodecImage {
    const source = imageOf(image);
    const result = new FakeImage(width, height);
    for (let y = 0; y < height; y++) {
      // Nearest-neighbour by rounding down: going from 4 rows to 2 reads rows 0 and 2, going from
      // 2 to 4 reads 0, 0, 1, 1.
      const sy = Math.floor((y * source.height) / height);
      for (let x = 0; x < width; x++) {
        result.set(x, y, source.pixel(Math.floor((x * source.width) / width), sy));
      }
    }
    return result;
  }

  crop(image: CodecImage, x: number, y: number, width: number, height: number): CodecImage {
    const result = new FakeImage(width, height);
    // Shifting the source by (-x, -y) brings the wanted corner to (0, 0), and `paste` clips the
    // rest. Parts outside the source stay black.
    this.paste(result, image, -x, -y);
    return result;
  }

  blank(width: number, height: number): CodecImage {
    return new FakeImage(width, height);
  }

  paste(target: CodecImage, image: CodecImage, x: number, y: number): void {
    const into = imageOf(target);
    const from = imageOf(image);
    // `left` and `right` bound the source columns that land inside the target. With x = -2 the
    // first two columns are skipped, and column 2 lands on target column 0.
    const left = Math.max(0, -x);
    const right = Math.min(from.width, into.width - x);
    // No overlap in width; going on would give the row copy a negative length.
    if (right <= left) return;
    for (let row = Math.max(0, -y); row < from.height && row + y < into.height; row++) {
      const start = (row * from.width + left) * 3;
      const run = from.pixels.subarray(start, start + (right - left) * 3);
      into.pixels.set(run, ((row + y) * into.width + left + x) * 3);
    }
  }

  async encodeJpeg(image: CodecImage, quality: number): Promise<Blob> {
    // Recorded before the picture is checked, so a rejected encoding is listed too.
    this.encodedQualities.push(quality);
    return encode(imageOf(image), "image/jpeg");
  }
}

/** A compressor for unit tests: hands fake pictures back unchanged and refuses anything else. */
export class FakeJpegCompressor implements JpegCompressor {
  readonly calls: ReduceOptions[] = [];

  async reduce(picture: Blob, options: ReduceOptions): Promise<Blob | null> {
    this.calls.push(options);
    return (await decodeFake(picture)) ? picture : null;
  }
}
