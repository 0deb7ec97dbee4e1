import { ApiClient } from "../../api/api-client";
import { OfflineCache } from "../../api/offline-cache";
import { SignInEpoch } from "../../api/sign-in-epoch";
import {
  type ArgbColor,
  cardColor,
  mainColorOfPixels,
  parseHexColor,
  toneForDisplay,
} from "../../utils/main-color";
import { samplePicturePixels } from "../../utils/picture-pixels";

const runningPrecaches = new Map<string, Promise<void>>();
const mainColors = new Map<string, Promise<ArgbColor>>();

async function download(resolved: string): Promise<void> {
  if (await OfflineCache.imageFile(resolved)) return;
  const epoch = SignInEpoch.current();
  const bytes = await ApiClient.instance.getBytes(resolved);
  await OfflineCache.writeImage(resolved, bytes, { epoch });
}

/**
 * Stores a picture in the offline picture cache so the profile page shows it at once. Calls for the
 * same picture share one running task; never fails.
 */
async function precacheBackground(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    const resolved = await ApiClient.resolveAssetUrl(url);
    let task = runningPrecaches.get(resolved);
    if (!task) {
      task = download(resolved)
        .catch(() => undefined)
        .finally(() => runningPrecaches.delete(resolved));
      runningPrecaches.set(resolved, task);
    }
    await task;
  } catch {
    // A picture that can't be cached is fetched when it is shown.
  }
}

async function measure(url: string): Promise<ArgbColor> {
  try {
    const resolved = await ApiClient.resolveAssetUrl(url);
    const picture =
      (await OfflineCache.imageFile(resolved)) ?? new Blob([await ApiClient.instance.getBytes(resolved)]);
    const pixels = await samplePicturePixels(picture);
    const color = pixels ? mainColorOfPixels(pixels) : null;
    return color === null ? cardColor : toneForDisplay(color);
  } catch {
    return cardColor;
  }
}

/**
 * A companion's main colour: the server's "#rrggbb" toned for display, else measured from its picture,
 * else the card colour. Kept for the app's lifetime per picture URL.
 */
function extractMainColor(
  url: string | null | undefined,
  colorText: string | null | undefined,
): Promise<ArgbColor> {
  if (!url) return Promise.resolve(cardColor);
  let result = mainColors.get(url);
  if (!result) {
    const given = parseHexColor(colorText);
    result = given === null ? measure(url) : Promise.resolve(toneForDisplay(given));
    mainColors.set(url, result);
  }
  return result;
}

export const CharacterProfileStatics = { precacheBackground, extractMainColor } as const;
