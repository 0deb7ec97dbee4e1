/*
 * Checks how a picture's main colour is chosen, cached and logged, with a fake sampler in place of
 * real decoding. Each test that needs pictures fills the sampler's table by absolute URL, then
 * asks with the relative URL, which is the cache's key. The colour cache belongs to the module and
 * outlives resetPlatform, so each test keeps to URLs of its own. Since failures and missing
 * pictures give the same card colour, the sampler's requests and the log lines tell the cases
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { SampledPicture } from "../platform/picture-sampler";
import { FakePictureSampler } from "../platform/picture-sampler-fake";
import { installPlatform, resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred } from "../testing/fetch-stub";
import { settle } from "../testing/settle";
import { cardColor } from "../theme/palette-argb";
import { displayColorOf } from "../utils/main-color";
import { cachedMainColor, extractMainColor } from "./picture-main-color";

const base = "https://api.brivora.example";

/**
 * Keys are absolute, because the sampler is asked for the resolved address; an Error as the value
 * makes sampling that URL fail.
 */
function samplerWith(pictures: Record<string, SampledPicture | Error>): FakePictureSampler {
  const sampler = new FakePictureSampler();
  for (const [url, picture] of Object.entries(pictures)) sampler.pictures.set(url, picture);
  installPlatform({ pictureSampler: sampler });
  return sampler;
}

describe("a picture's main colour", () => {
  let log: MockInstance<typeof console.info>;
  beforeEach(() => {
    installFakePlatform();
    log = vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    resetPlatform();
  });

  it("gives the card colour for a missing picture and keeps nothing for it", async () => {
    const sampler = samplerWith({});
    expect(await extractMainColor(null, "#FF0000")).toBe(cardColor);
    expect(await extractMainColor("", "#FF0000")).toBe(cardColor);
    // An empty URL returns before the cache is written, so no entry exists under "".
    expect(cachedMainColor("")).toBeNull();
    expect(sampler.requests).toEqual([]);
  });

  // The second column says whether the picture must be sampled: only a "#" with six hex digits
  // counts as a colour, in either case and with spaces around it.
  it.each([
    [" #fF0000 ", false],
    ["#F00", true],
    ["FF0000", true],
    ["#FF0000FF", true],
    [null, true],
  ])("takes the colour text %j, or samples the picture (%s)", async (text, sampled) => {
    // The text is part of the URL, so no row is answered from another row's cache entry.
    const url = `/media/text-${String(text)}.png`;
    const sampler = samplerWith({ [`${base}${url}`]: FakePictureSampler.plain(4, 4, [0, 0, 255, 255]) });
    const color = await extractMainColor(url, text);
    // The picture is blue and the accepted text red, so the colour itself shows its source:
    // 0xff0000ff is opaque blue, 0xffff0000 opaque red.
    expect(color).toBe(displayColorOf(sampled ? 0xff0000ff : 0xffff0000));
    expect(sampler.requests).toEqual(sampled ? [{ url: `${base}${url}`, width: 96 }] : []);
    expect(cachedMainColor(url)).toBe(color);
  });

  it("keeps the first answer of a URL, also against a later colour text", async () => {
    samplerWith({});
    const first = await extractMainColor("/media/keep.png", "#00FF00");
    // The cache is read before the colour text is parsed, so the red text has no effect.
    expect(await extractMainColor("/media/keep.png", "#FF0000")).toBe(first);
    expect(first).toBe(displayColorOf(0xff00ff00));
  });

  it("samples a failing picture once, answering the card colour with its diagnostic line", async () => {
    const sampler = samplerWith({ [`${base}/media/broken.png`]: new Error("HTTP 404") });
    expect(await extractMainColor("/media/broken.png", null)).toBe(cardColor);
    // Even a valid colour text can't replace a failure, which is cached as the card colour like
    // any other answer.
    expect(await extractMainColor("/media/broken.png", "#FF0000")).toBe(cardColor);
    expect(sampler.requests).toHaveLength(1);
    expect(log).toHaveBeenCalledWith("[mainColor] FAIL: 解码错误 Error: HTTP 404");
  });

  it("leaves nearly invisible pixels out of the average and logs what it decoded", async () => {
    // Three RGBA pixels with alpha 39, 40 and 255. The red one at 39 is dropped and both blue ones
    // count, so the average is pure blue; any red counted would shift it.
    const faint = new Uint8ClampedArray([255, 0, 0, 39, 0, 0, 255, 40, 0, 0, 255, 255]);
    samplerWith({
      [`${base}/media/faint.png`]: FakePictureSampler.plain(2, 2, [255, 255, 255, 39]),
      [`${base}/media/edge.png`]: FakePictureSampler.frame(3, 1, faint),
      [`${base}/media/unread.png`]: FakePictureSampler.frame(5, 5, null),
      [`${base}/media/lost.png`]: FakePictureSampler.frame(5, 5, new Error("canvas lost")),
    });
    expect(await extractMainColor("/media/faint.png", null)).toBe(cardColor);
    expect(await extractMainColor("/media/edge.png", null)).toBe(displayColorOf(0xff0000ff));
    expect(await extractMainColor("/media/unread.png", null)).toBe(cardColor);
    expect(await extractMainColor("/media/lost.png", null)).toBe(cardColor);
    // Four pictures give five lines: the faint one is logged as decoded before its average turns
    // out empty, while the last two fail at reading pixels, before that line.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "[mainColor] 解码 ok: 2x2",
      "[mainColor] FAIL: 透明像素剔除后 count==0（全透明/极浅图）",
      "[mainColor] 解码 ok: 3x1",
      "[mainColor] FAIL: toByteData 返回 null",
      "[mainColor] FAIL: 采样异常 Error: canvas lost",
    ]);
  });

  it("samples each of two overlapping calls; the later answer stays", async () => {
    const sampler = new FakePictureSampler();
    const slow = deferred<SampledPicture>();
    const url = `${base}/media/overlap.png`;
    sampler.pictures.set(url, slow.promise);
    installPlatform({ pictureSampler: sampler });
    const first = extractMainColor("/media/overlap.png", null);
    // Lets the first call get past resolving its URL and take the slow picture, before the table
    // entry is replaced.
    await settle();
    sampler.pictures.set(url, FakePictureSampler.plain(1, 1, [0, 255, 0, 255]));
    const second = await extractMainColor("/media/overlap.png", null);
    slow.resolve(FakePictureSampler.plain(1, 1, [255, 0, 0, 255]));
    expect(await first).toBe(displayColorOf(0xffff0000));
    expect(second).toBe(displayColorOf(0xff00ff00));
    expect(sampler.requests).toHaveLength(2);
    // The second call stored green first; the first call finished last and overwrote it with red.
    expect(cachedMainColor("/media/overlap.png")).toBe(displayColorOf(0xffff0000));
  });
});
