// Pictures put into the offline picture cache before the screen that shows them opens.
import { ApiClient } from "../api/api-client";
import { OfflineCache } from "../api/offline-cache";
import { SignInEpoch } from "../api/sign-in-epoch";

/** Running downloads by resolved URL. */
const precacheInflight = new Map<string, Promise<void>>();

async function doPrecache(resolved: string): Promise<void> {
  if (await OfflineCache.imageFile(resolved)) return;
  const epoch = SignInEpoch.current();
  const bytes = await ApiClient.instance.getBytes(resolved);
  await OfflineCache.writeImage(resolved, bytes, { epoch });
}

/**
 * Stores a picture in the offline picture cache, so that the page opened next shows it at once. Calls for the
 * same resolved URL share one download; never fails.
 */
export async function precachePicture(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    const resolved = await ApiClient.resolveAssetUrl(url);
    if (!resolved) return;
    let task = precacheInflight.get(resolved);
    if (!task) {
      task = doPrecache(resolved)
        .catch(() => undefined)
        .finally(() => precacheInflight.delete(resolved));
      precacheInflight.set(resolved, task);
    }
    await task;
  } catch {
    // A picture that can't be cached is fetched when it is shown.
  }
}
