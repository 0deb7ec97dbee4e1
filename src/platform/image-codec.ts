/** A decoded picture held by an `ImageCodec`; only the codec that made it can read it. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/** Pictures in memory: decode, resize, crop, paste and encode as JPEG. */
export interface ImageCodec {
  /** The picture with its stored orientation applied; null when no decoder fits the data. */
  decode(picture: Blob): Promise<CodecImage | null>;
  /** A copy of width x height, sampled nearest-neighbour. */
  resize(image: CodecImage, width: number, height: number): CodecImage;
  /** The width x height part whose top-left corner is at (x, y). */
  crop(image: CodecImage, x: number, y: number, width: number, height: number): CodecImage;
  /** A new all-black RGB picture. */
  blank(width: number, height: number): CodecImage;
  /** Draws `image` onto `target` with its top-left corner at (x, y). */
  paste(target: CodecImage, image: CodecImage, x: number, y: number): void;
  /** The picture as a JPEG of the given quality (0 to 1). */
  encodeJpeg(image: CodecImage, quality: number): Promise<Blob>;
}

export interface ReduceOptions {
  /** The copy is no smaller than this on either side (never enlarged beyond the original). */
  readonly minSide: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** How many times the reduction is tried before it gives up. */
  readonly attempts: number;
}

/** The device's JPEG compressor: a reduced, orientation-corrected copy without metadata. */
export interface JpegCompressor {
  /** The reduced JPEG, or null when the picture can't be read. */
  reduce(picture: Blob, options: ReduceOptions): Promise<Blob | null>;
}
