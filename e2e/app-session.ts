// Browser-test helpers of the app's own screens: a signed-in start at a location, the offline cache
// as the app stored it, and touch gestures.
import type { Page } from "@playwright/test";
import type { FakeServerFixture } from "./fixtures";

/** Stores a sign-in token where the app keeps it, then opens the app at `location`. */
export async function openSignedIn(page: Page, server: FakeServerFixture, location: string): Promise<string> {
  const { token } = await server.control.signIn();
  // A picture of the origin: the app's storage can be written before the app first starts.
  await page.goto("/media/avatars/lin-wan.png");
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("brivora", 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore("preferences");
        request.result.createObjectStore("files");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("preferences", "readwrite");
      tx.objectStore("preferences").put(value, "brv-auth");
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, token);
  await page.goto(location);
  return token;
}

/** The entries of a conversation's offline chat file, or null when there is none. */
export function readChatFile(page: Page, conversationId: string): Promise<Record<string, unknown>[] | null> {
  return page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("brivora");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const bytes = await new Promise<Uint8Array | undefined>((resolve, reject) => {
      const request = db.transaction("files").objectStore("files").get(`documents/offline/chat_${id}.json`);
      request.onsuccess = () => resolve(request.result as Uint8Array | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return bytes ? (JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>[]) : null;
  }, conversationId);
}

/** Writes a conversation's offline chat file (message maps, oldest first); the app must have opened its storage. */
export async function writeChatFile(
  page: Page,
  conversationId: string,
  entries: readonly object[],
): Promise<void> {
  await page.evaluate(
    async ({ id, maps }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("brivora");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("files", "readwrite");
        const bytes = new TextEncoder().encode(JSON.stringify(maps));
        tx.objectStore("files").put(bytes, `documents/offline/chat_${id}.json`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { id: conversationId, maps: entries },
  );
}

/** A touch drag straight down from a point, as a finger makes it. */
export async function touchDrag(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromY + (distance * step) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
