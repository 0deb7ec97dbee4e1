import type { PictureSampler, SampledPicture } from "./picture-sampler";

/** Pictures for unit tests, by URL: a sampled picture, or an error to reject with; anything else is a 404. */
export class FakePictureSampler implements PictureSampler {
  readonly pictures = new Map<string, SampledPicture | Error | Promise<SampledPicture>>();
  /** Every sample asked for, in order. */
  readonly requests: { url: string; width: number }[] = [];

  async sample(url: string, width: number): Promise<SampledPicture> {
    this.requests.push({ url, width });
    const picture = this.pictures.get(url);
    if (picture === undefined) throw new Error("HTTP 404");
    if (picture instanceof Error) throw picture;
    return picture;
  }

  /** A decoded picture whose pixels read back as `pixels`: none for null, a throw for an error. */
  static frame(width: number, height: number, pixels: Uint8ClampedArray | null | Error): SampledPicture {
    return {
      width,
      height,
      readPixels: () => {
        if (pixels instanceof Error) throw pixels;
        return pixels;
      },
    };
  }

  /** A width x height picture of one colour and alpha. */
  static plain(
    width: number,
    height: number,
    rgba: readonly [number, number, number, number],
  ): SampledPicture {
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < pixels.length; i += 4) pixels.set(rgba, i);
    return FakePictureSampler.frame(width, height, pixels);
  }
}
