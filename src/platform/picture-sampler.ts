/** A decoded picture's pixels: straight RGBA, 4 bytes a pixel, row by row. */
export interface SampledPicture {
  readonly width: number;
  readonly height: number;
  /** Null when the decoded frame could not be read back. */
  readonly rgba: Uint8ClampedArray | null;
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
