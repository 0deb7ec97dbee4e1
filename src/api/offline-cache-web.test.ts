/*
 * Runs OfflineCache on the web stores, with an in-memory IndexedDB put in place by this import.
 * One test writes, restarts the app, reads, clears and restarts again, so what it finds must have
 * come from the database and not from objects of the earlier run.
 */
import "fake-indexeddb/auto";
import { afterEach, expect, it } from "vitest";
import { WebFileStore } from "../platform/file-store-web";
import { installPlatform, resetPlatform } from "../platform/platform";
import { WebPreferences } from "../platform/preferences-web";
import { lazyDatabase } from "../platform/web-database";
import { OfflineCache } from "./offline-cache";

afterEach(resetPlatform);

/** A fresh start of the app: new connections to the same database. */
function startApp(): void {
  // Preferences and files share one database, and the fixed name is what lets a later start find
  // the earlier data.
  const db = lazyDatabase("offline-cache-web");
  installPlatform({ preferences: new WebPreferences(db), files: new WebFileStore(db) });
}

it("finds pictures, entries and chats of an earlier run in IndexedDB, and clears them all", async () => {
  const url = "https://api.brivora.example/uploads/林夏.png";
  startApp();
  await OfflineCache.writeImage(url, new Uint8Array([1, 2, 3]));
  await OfflineCache.writeKv("GET:https://api.brivora.example/api/conversations", [{ id: "c1" }]);
  await OfflineCache.updateChat("c1", () => [{ id: "m1", createdAt: "2025-01-01T00:00:00Z" }]);
  // Written past the cache, so its key is not indexed and clearAll must leave it.
  await new WebPreferences(lazyDatabase("offline-cache-web")).setString("brv-auth", "tok");

  startApp();
  const picture = await OfflineCache.imageFile(url);
  // A missing picture becomes an empty buffer, which fails the comparison.
  expect(new Uint8Array((await picture?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
    new Uint8Array([1, 2, 3]),
  );
  expect(await OfflineCache.readKv("GET:https://api.brivora.example/api/conversations")).toEqual([
    { id: "c1" },
  ]);
  expect(await OfflineCache.readChat("c1")).toEqual([{ id: "m1", createdAt: "2025-01-01T00:00:00Z" }]);

  await OfflineCache.clearAll();
  startApp();
  expect(await OfflineCache.imageFile(url)).toBeNull();
  expect(await OfflineCache.readChat("c1")).toBeNull();
  // The index, the cached answer and the chat summary must all be gone from the preferences.
  expect(await new WebPreferences(lazyDatabase("offline-cache-web")).keys()).toEqual(["brv-auth"]);
});
