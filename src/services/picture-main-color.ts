// The main colour of a picture: the tint of the profile of a companion or a catalogue character.
import { ApiClient } from "../api/api-client";
import type { SampledPicture } from "../platform/picture-sampler";
import { platform } from "../platform/platform";
import { cardColor } from "../theme/palette-argb";
import {
  type ArgbColor,
  averageOfVisiblePixels,
  displayColorOf,
  parseDominantColor,
} from "../utils/main-color";

/** Sampling decodes a picture this many pixels wide, never the full picture. */
const sampleWidth = 96;

/** Main colours by picture URL as the caller passed it; failures are kept as the card colour. */
const colorCache = new Map<string, ArgbColor>();

/**
 * The averaged colour of a decoded picture, in its display form; the card colour when it has none.
 * Reading its pixels back belongs to the sampling: a failure there is a sampling failure.
 */
function computeDominantColor(picture: SampledPicture): ArgbColor {
  try {
    const rgba = picture.readPixels();
    if (rgba === null) {
      console.info("[mainColor] FAIL: toByteData 返回 null");
      return cardColor;
    }
    console.info(`[mainColor] 解码 ok: ${picture.width}x${picture.height}`);
    const average = averageOfVisiblePixels(rgba);
    if (average === null) {
      console.info("[mainColor] FAIL: 透明像素剔除后 count==0（全透明/极浅图）");
      return cardColor;
    }
    return displayColorOf(average);
  } catch (error) {
    console.info(`[mainColor] FAIL: 采样异常 ${String(error)}`);
    return cardColor;
  }
}

/** Samples the picture of a URL; any failure gives the card colour. */
async function extractFromRaw(url: string): Promise<ArgbColor> {
  const resolved = await ApiClient.resolveAssetUrl(url);
  if (!resolved) return cardColor;
  let picture: SampledPicture;
  try {
    picture = await platform.pictureSampler.sample(resolved, sampleWidth);
  } catch (error) {
    console.info(`[mainColor] FAIL: 解码错误 ${String(error)}`);
    return cardColor;
  }
  return computeDominantColor(picture);
}

/**
 * A picture's main colour: the cached one; else the server's colour text in its display form; else
 * sampled from the picture. Every answer is kept for the app's lifetime under the URL as passed, a
 * failed sampling as the card colour, so a URL is never sampled twice. Calls that overlap are not
 * merged: each samples, the later answer replaces the earlier. Never fails.
 */
export async function extractMainColor(
  url: string | null | undefined,
  colorText: string | null | undefined,
): Promise<ArgbColor> {
  if (!url) return cardColor;
  const cached = colorCache.get(url);
  if (cached !== undefined) return cached;
  const given = parseDominantColor(colorText);
  const color = given === null ? await extractFromRaw(url) : displayColorOf(given);
  colorCache.set(url, color);
  return color;
}

/** The main colour already known for a picture URL, read without waiting; null when none is. */
export function cachedMainColor(url: string | null | undefined): ArgbColor | null {
  return url ? (colorCache.get(url) ?? null) : null;
}
