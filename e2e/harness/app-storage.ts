// Reads and writes the app's device storage (IndexedDB "brivora": "preferences" and "files") from a test,
// in the page's origin. The app must have opened the database once.
import type { Page } from "@playwright/test";

type Store = "preferences" | "files";

async function inStore<T>(page: Page, store: Store, work: string, arg: unknown): Promise<T> {
  return page.evaluate(
    ({ store, work, arg }) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open("brivora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, work === "put" ? "readwrite" : "readonly");
          const objects = tx.objectStore(store);
          const { key, value } = arg as { key: string; value?: unknown };
          const request =
            work === "put"
              ? objects.put(value, key)
              : work === "get"
                ? objects.get(key)
                : objects.getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result as T);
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

/** The keys of every stored file ("support/fonts/NotoSerifSC-400.ttf", ...). */
export function fileKeys(page: Page): Promise<string[]> {
  return inStore(page, "files", "keys", {});
}
