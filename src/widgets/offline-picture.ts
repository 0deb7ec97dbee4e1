import { ApiClient } from "../api/api-client";
import { ApiError } from "../api/api-error";
import { OfflineCache } from "../api/offline-cache";
import { SignInEpoch } from "../api/sign-in-epoch";
import { platform } from "../platform/platform";

/** What an `OfflineImage` shows: a picture's bytes, or a plain URL that the browser loads itself. */
export type PictureSource =
  | { readonly kind: "bytes"; readonly picture: Blob; readonly fromCache: boolean }
  | { readonly kind: "url"; readonly url: string };

/** A connection failure of a URL on another origin: most likely a host that refuses cross-origin reads. */
function refusedCrossOrigin(error: unknown, url: string): boolean {
  if (!(error instanceof ApiError) || error.kind !== "connectionError") return false;
  const here = globalThis.location?.origin;
  try {
    return here !== undefined && new URL(url).origin !== here;
  } catch {
    return false;
  }
}

/**
 * Finds the picture of a URL: the offline picture cache first, when its file decodes; else a
 * download, stored in the cache only when it decodes as a picture (a sign-in page of a captive
 * portal must not become the picture for good). A host that refuses cross-origin reads is left to
 * the browser by plain URL, uncached. Null: nothing to show (offline, a failed download, no picture).
 * `isCurrent` tells whether the result is still wanted; a stale download is still cached.
 */
export async function loadOfflinePicture(
  url: string,
  isCurrent: () => boolean,
): Promise<PictureSource | null> {
  const epoch = SignInEpoch.current();
  const cached = await OfflineCache.imageFile(url);
  if (!isCurrent()) return null;
  if (cached && (await platform.pictures.canDecode(cached))) {
    return { kind: "bytes", picture: cached, fromCache: true };
  }
  if (!isCurrent()) return null;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await ApiClient.instance.getBytes(url);
  } catch (error) {
    return refusedCrossOrigin(error, url) ? { kind: "url", url } : null;
  }
  const picture = new Blob([bytes]);
  if (!(await platform.pictures.canDecode(picture))) return null;
  void OfflineCache.writeImage(url, bytes, { epoch });
  return { kind: "bytes", picture, fromCache: false };
}
