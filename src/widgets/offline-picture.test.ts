/*
 * Checks where a picture comes from and what ends up in the offline cache. Tests prepare a fake
 * platform by seeding the cache or stubbing `fetch` and the page's origin, then load one address
 * and look at the returned source, the requests sent or the bytes stored. A load gives picture
 * bytes, marked as cached or downloaded, a plain URL left to the browser, or null when there is
 * nothing to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../api/offline-cache";
import { SignInEpoch } from "../api/sign-in-epoch";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { type SentRequest, stubFetch } from "../testing/fetch-stub";
import { settle } from "../testing/settle";
import { loadOfflinePicture, type PictureSource } from "./offline-picture";

const url = "https://api.brivora.example/media/avatars/lin.png";
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const otherPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);
/**
 * An HTML page where a picture is expected: served with status 200 in one test, planted in the
 * cache in another.
 */
const portalPage = new TextEncoder().encode("<html><body>请先登录 Wi-Fi</body></html>");

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

const load = (target = url) => loadOfflinePicture(target, () => true);

/**
 * Number arrays compare by content; null covers both no source and a plain-URL source.
 */
async function bytesOf(source: PictureSource | null): Promise<number[] | null> {
  if (source?.kind !== "bytes") return null;
  return [...new Uint8Array(await source.picture.arrayBuffer())];
}

/**
 * Reads the cache directly, so a check on stored bytes does not go through `loadOfflinePicture`.
 */
async function cachedBytes(target = url): Promise<number[] | null> {
  const blob = await OfflineCache.imageFile(target);
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
}

describe("loadOfflinePicture", () => {
  it("shows a cached picture that decodes without any request", async () => {
    await OfflineCache.writeImage(url, png);
    const sent = stubFetch();
    const source = await load();
    expect(source).toMatchObject({ kind: "bytes", fromCache: true });
    expect(await bytesOf(source)).toEqual([...png]);
    expect(sent).toHaveLength(0);
  });

  it("downloads an uncached picture and caches it", async () => {
    const sent = stubFetch(() => new Response(png));
    const source = await load();
    // Lets pending work finish before the cache is read, so the check does not rely on the write
    // being over when the load resolves.
    await settle();
    expect(source).toMatchObject({ kind: "bytes", fromCache: false });
    expect(sent.map((r) => r.url)).toEqual([url]);
    expect(await cachedBytes()).toEqual([...png]);
  });

  it("neither shows nor caches a 200 answer that is no picture", async () => {
    stubFetch(() => new Response(portalPage, { headers: { "Content-Type": "text/html" } }));
    expect(await load()).toBeNull();
    await settle();
    expect(await cachedBytes()).toBeNull();
  });

  it("fetches anew a cached file that does not decode, and replaces it", async () => {
    await OfflineCache.writeImage(url, portalPage);
    const sent = stubFetch(() => new Response(otherPng));
    const source = await load();
    await settle();
    expect(source).toMatchObject({ kind: "bytes", fromCache: false });
    expect(sent).toHaveLength(1);
    expect(await cachedBytes()).toEqual([...otherPng]);
  });

  it.each([
    ["an error status", () => new Response("gone", { status: 404 })],
    ["no network on the server's own origin", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("shows nothing after %s", async (_case, answer: (r: SentRequest) => Response | Promise<Response>) => {
    // The page shares the picture's origin, so a failed fetch cannot be a cross-origin refusal and
    // the result is null. The same `TypeError` for a host on another origin yields a plain URL.
    vi.stubGlobal("location", { origin: "https://api.brivora.example" });
    stubFetch(answer);
    expect(await load()).toBeNull();
  });

  it("leaves a picture host that refuses cross-origin reads to the browser by plain URL, uncached", async () => {
    vi.stubGlobal("location", { origin: "https://app.brivora.example" });
    const elsewhere = "https://cdn.example.net/a.jpg";
    stubFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await load(elsewhere)).toEqual({ kind: "url", url: elsewhere });
    expect(await cachedBytes(elsewhere)).toBeNull();
  });

  it("asks no network when the result is no longer wanted once the cache has answered", async () => {
    const sent = stubFetch(() => new Response(png));
    // The stub would deliver a valid picture, so the null result comes from the predicate, not
    // from a failed download.
    expect(await loadOfflinePicture(url, () => false)).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it("writes nothing for a download that ends after a sign-out", async () => {
    stubFetch(() => {
      // Advances the epoch while the download is under way: the request has been made, but its
      // response is not yet back.
      SignInEpoch.advance();
      return new Response(png);
    });
    await load();
    await settle();
    expect(await cachedBytes()).toBeNull();
  });
});
