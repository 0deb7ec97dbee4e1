/**
 * A decoded picture: its size, and its pixels read back once asked for. Reading is a step of its own,
 * so that a frame that decoded but can't be read is told apart from a picture that didn't decode.
 */
export interface SampledPicture {
  readonly width: number;
  readonly height: number;
  /**
   * The pixels as straight RGBA, 4 bytes a pixel, row by row; null when the frame gives none back.
   * Throws when reading fails. Read once: reading releases the decoded frame.
   */
  readPixels(): Uint8ClampedArray | null;
}

/**
 * Pictures loaded the way the UI's own image loading does it: a plain GET of the URL (no sign-in
 * header, not through the offline cache), decoded at a reduced width.
 */
export interface PictureSampler {
  /**
   * The picture at `url`, decoded `width` pixels wide with its height to scale; a narrower picture
   * keeps its own width. Rejects when the picture can't be fetched or decoded, a host that refuses
   * cross-origin reads included.
   */
  sample(url: string, width: number): Promise<SampledPicture>;
}
