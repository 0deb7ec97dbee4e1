/*
 * Checks the picture warm-up against a stubbed fetch, where the number of requests sent shows
 * whether a download was shared, spared by the stored file or skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OfflineCache } from "../api/offline-cache";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, stubFetch } from "../testing/fetch-stub";
import { settle } from "../testing/settle";
import { precachePicture } from "./picture-precache";

const base = "https://api.brivora.example";

describe("picture warm-up", () => {
  beforeEach(() => {
    installFakePlatform();
  });
  afterEach(() => {
    resetPlatform();
  });

  it("downloads a server picture once for calls that overlap, and not at all once it is cached", async () => {
    const answer = deferred<Response>();
    const sent = stubFetch(() => answer.promise);
    const first = precachePicture("/media/a.png");
    const second = precachePicture("/media/a.png");
    // The response is still held back, so both calls have time to meet at the one running
    // download.
    await settle();
    answer.resolve(new Response(new Uint8Array([1, 2, 3])));
    await Promise.all([first, second]);
    expect(sent.map((r) => r.url)).toEqual([`${base}/media/a.png`]);
    expect(await OfflineCache.imageFile(`${base}/media/a.png`)).not.toBeNull();

    // The running entry is removed once the download settles, so here the stored file is what
    // spares the request.
    await precachePicture("/media/a.png");
    expect(sent).toHaveLength(1);
  });

  it("swallows every failure and does nothing for a missing picture", async () => {
    const sent = stubFetch(() => Promise.reject(new TypeError("offline")));
    await expect(precachePicture("/media/b.png")).resolves.toBeUndefined();
    await expect(precachePicture("")).resolves.toBeUndefined();
    await expect(precachePicture(null)).resolves.toBeUndefined();
    // The one request is for b.png; the empty and null URLs return before anything is resolved.
    expect(sent).toHaveLength(1);
  });
});
