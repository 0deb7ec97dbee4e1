/*
 * Checks the service worker's settings without running a worker. The navigation pattern and the
 * first-use matchers are called directly on sample paths and URLs, while the install list comes
 * from Workbox's own manifest builder, run over a temporary directory. The groups share only the
 * constants below.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { appRoutes } from "../src/app-routes";
import { appNavigation, firstUseFiles, hashedFileName, precachedFiles } from "./app-files-worker";
import { sileroAssetPath } from "./silero-model-asset";

const uuid = "0b3c1f1e-5d7a-4c2b-9e8f-1a2b3c4d5e6f";
const appOrigin = "https://app.brivora.example";

describe("navigations answered with the kept index.html", () => {
  it("cover every route of the app, with and without a query", () => {
    // Each parameter, from its colon to the next slash, becomes the uuid, so the pattern is tested
    // on concrete paths.
    const paths = appRoutes.map((route) => route.pattern.source.replace(/:[^/]+/g, uuid));
    // Without this floor, an empty route list would leave nothing to miss and the test would pass.
    expect(paths.length).toBeGreaterThan(20);
    const missed = paths.flatMap((path) => [path, `${path}?msg=m1`]).filter((p) => !appNavigation.test(p));
    expect(missed).toEqual([]);
  });

  // "/chatty", "/profiles" and "/login.php" start with a route's segment, but the pattern needs a
  // slash, a query or the end right after it.
  it.each([
    "/api/auth/me",
    "/api",
    `/api/conversations/${uuid}/messages/stream`,
    "/media/avatars/lin-wan.png",
    "/fonts/NotoSerifSC-400.ttf",
    "/__test/reset",
    "/assets/main-DHNJ0pYj.js",
    "/sw.js",
    "/chatty",
    "/profiles",
    "/login.php",
  ])("leave %s to the network", (path) => {
    expect(appNavigation.test(path)).toBe(false);
  });
});

describe("files kept when first used", () => {
  // Returns the index of each matching entry, so an expected [0] also proves that entry 1 stays
  // out.
  const matched = (href: string) =>
    firstUseFiles.flatMap((entry, index) => {
      const url = new URL(href);
      const match = entry.urlPattern;
      if (typeof match !== "function") throw new Error("a matcher is a function");
      // The matchers read only url and sameOrigin; sameOrigin is worked out here against the app's
      // origin, which is why the same path on the API host gives [].
      const options = { url, sameOrigin: url.origin === appOrigin, request: new Request(url), event: {} };
      return match(options as Parameters<typeof match>[0]) ? [index] : [];
    });

  it.each([
    [`${appOrigin}/assets/ort-wasm-simd-threaded-qh98TCA_.wasm`, [0]],
    [`${appOrigin}/${sileroAssetPath}`, [1]],
    ["https://api.brivora.example/assets/ort-wasm-simd-threaded-qh98TCA_.wasm", []],
    [`https://api.brivora.example/${sileroAssetPath}`, []],
    [`${appOrigin}/api/models/model.wasm`, []],
    [`${appOrigin}/assets/nested/ort.wasm`, []],
    [`${appOrigin}/assets/main-DHNJ0pYj.js`, []],
  ])("%s: entry %j", (href, entries) => {
    expect(matched(href)).toEqual(entries);
  });
});

describe("the files kept when the worker installs", () => {
  it("are the page, every script and style chunk, the fonts and pictures, without the speech runtime or the model", async () => {
    const dist = mkdtempSync(join(tmpdir(), "brivora-kept-"));
    // In "discover-search-page---9yFMHj.css" the hash is "--9yFMHj": eight characters after the
    // separating hyphen. "final" in "icon-final.png" has five, so that file counts as unhashed.
    const kept = [
      "index.html",
      "assets/main-DHNJ0pYj.js",
      "assets/discover-search-page---9yFMHj.css",
      "assets/ort.wasm.bundle.min-BgGVSRb_.js",
      "assets/playfair-display-latin-600-normal-CZLGqjJe.woff2",
      "assets/icon-final.png",
    ];
    const left = [
      "sw.js",
      "assets/ort-wasm-simd-threaded-qh98TCA_.wasm",
      sileroAssetPath,
      "e2e/pages/widgets.html",
      ".vite/manifest.json",
    ];
    const files = [...kept, ...left];
    for (const file of files) {
      mkdirSync(dirname(join(dist, file)), { recursive: true });
      writeFileSync(join(dist, file), file);
    }
    const { manifestEntries } = await getManifest({
      globDirectory: dist,
      globPatterns: precachedFiles,
      dontCacheBustURLsMatching: hashedFileName,
    });
    const revisions = new Map(manifestEntries?.map((entry) => [entry.url, entry.revision]));
    // Both sides are sorted because only membership matters, not the order of the manifest.
    expect([...revisions.keys()].sort()).toEqual([...kept].sort());
    // Files named by their content are kept under their name alone; the others carry a revision.
    expect([...revisions].filter(([, revision]) => revision !== null).map(([url]) => url)).toEqual([
      "index.html",
      "assets/icon-final.png",
    ]);
  });
});
