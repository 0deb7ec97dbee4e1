// The service worker that keeps the app's own files on the device, so that the app starts without a
// network: Workbox's generated worker (through vite-plugin-pwa), configured here and nowhere else.
import type { Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { appFilesWorkerFile } from "../src/app-files-registration.ts";

type RuntimeCaching = NonNullable<VitePWAOptions["workbox"]["runtimeCaching"]>[number];

/**
 * What the worker keeps when it installs, relative to the build: the page, every script and style
 * chunk, the fonts and the pictures the app ships. The speech runtime's wasm and the voice model are
 * not among them: they are large and only the voice call needs them, so they are kept when first used.
 */
export const precachedFiles: string[] = [
  "index.html",
  "assets/**/*.{js,css,woff,woff2,ttf,png,svg,ico,webp}",
];

/**
 * Files whose names carry their content hash (Vite's "name-hash.ext"): kept under their URL alone.
 * Every other kept file (index.html, the pictures of public/ such as "assets/icon-final.png") gets a
 * revision from its content, so that a build that changes it replaces it.
 */
export const hashedFileName = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The first path segments of the app's own routes: a navigation to one of them (or to "/") is answered
 * with the kept index.html. Every other path of the origin, such as the server's "/api", its pictures
 * and its font files when the server shares the app's origin, goes to the network untouched.
 */
export const appRouteSegments = [
  "splash",
  "login",
  "register",
  "forgot-password",
  "discover",
  "conversations",
  "chat",
  "profile",
  "companions",
  "persona",
  "presets",
  "voice-call",
] as const;

/** Matches the path and query of a navigation to one of the app's routes. */
export const appNavigation = new RegExp(`^/(?:(?:${appRouteSegments.join("|")})(?:/[^?]*)?)?(?:\\?.*)?$`);

/**
 * Kept when first used: the speech runtime's wasm (its name carries its content hash, so it is never
 * asked for again) and the voice model (one name across builds: served from the device and refreshed
 * behind it). Workbox writes these matchers into the worker as their source text, so they name their
 * paths literally (the model's is `sileroAssetPath`).
 */
export const firstUseFiles: RuntimeCaching[] = [
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+\.wasm$/.test(url.pathname),
    handler: "CacheFirst",
    options: {
      cacheName: "brivora-speech-runtime",
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 2 },
    },
  },
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === "/assets/silero_vad_v5.onnx",
    handler: "StaleWhileRevalidate",
    options: { cacheName: "brivora-voice-model", cacheableResponse: { statuses: [200] } },
  },
];

export function appFilesWorker(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    filename: appFilesWorkerFile,
    // The app registers the worker itself, after its first frame (src/app-files-registration.ts).
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: precachedFiles,
      dontCacheBustURLsMatching: hashedFileName,
      inlineWorkboxRuntime: true,
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [appNavigation],
      // A new build waits until every page of the running one is closed; it never takes over a page
      // mid-session, so a running page only ever gets the files of its own build. Claiming on
      // activation takes only pages that no worker controls yet (the very first session, which runs
      // the same build the worker has just kept), so that session, too, gets a chunk that a later
      // deploy removed from the server.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: firstUseFiles,
    },
  });
}
