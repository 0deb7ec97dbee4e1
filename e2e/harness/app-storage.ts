// Reads and writes the app's device storage (IndexedDB "brivora": "preferences" and "files") from a test,
// in the page's origin. Before the app's first start the database is made with the app's own schema.
import type { Page } from "@playwright/test";

type Store = "preferences" | "files";
/** put: the value as given; putText: a file of the value's UTF-8 text; getText: a file's text. */
type Work = "get" | "put" | "putText" | "getText" | "keys";

function inStore<T>(
  page: Page,
  store: Store,
  work: Work,
  arg: { key?: string; value?: unknown },
): Promise<T> {
  return page.evaluate(
    ({ store, work, arg }) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open("brivora", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("preferences");
          open.result.createObjectStore("files");
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const writes = work === "put" || work === "putText";
          const objects = db.transaction(store, writes ? "readwrite" : "readonly").objectStore(store);
          const key = arg.key ?? "";
          const request =
            work === "put"
              ? objects.put(arg.value, key)
              : work === "putText"
                ? objects.put(new TextEncoder().encode(String(arg.value)), key)
                : work === "keys"
                  ? objects.getAllKeys()
                  : objects.get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            const found = request.result as unknown;
            if (work !== "getText") resolve(found as T);
            else resolve((found === undefined ? null : new TextDecoder().decode(found as Uint8Array)) as T);
          };
        };
      }),
    { store, work, arg },
  );
}

export function readPreference(page: Page, key: string): Promise<unknown> {
  return inStore(page, "preferences", "get", { key });
}

export async function writePreference(page: Page, key: string, value: string): Promise<void> {
  await inStore(page, "preferences", "put", { key, value });
}

/** The keys of every stored preference. */
export function preferenceKeys(page: Page): Promise<string[]> {
  return inStore(page, "preferences", "keys", {});
}

/** The keys of every stored file ("support/fonts/NotoSerifSC-400.ttf", ...). */
export function fileKeys(page: Page): Promise<string[]> {
  return inStore(page, "files", "keys", {});
}

/** A stored file's UTF-8 text, or null when there is none. */
export function readFileText(page: Page, key: string): Promise<string | null> {
  return inStore(page, "files", "getText", { key });
}

export async function writeFileText(page: Page, key: string, text: string): Promise<void> {
  await inStore(page, "files", "putText", { key, value: text });
}

/** The key of a conversation's offline chat file. */
export function chatFileKey(conversationId: string): string {
  return `documents/offline/chat_${conversationId}.json`;
}
