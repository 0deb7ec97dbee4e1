import type { Page } from "@playwright/test";
import type { ControlClient } from "./control-client";

/**
 * Signs in through the API and stores the token where the app restores it from (the "brv-auth"
 * preference in the app's IndexedDB), so that the next page load starts signed in.
 */
export async function signInApp(page: Page, control: ControlClient): Promise<string> {
  const { token } = await control.signIn();
  await page.goto("/splash");
  await page.evaluate(async (value) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("brivora", 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("preferences");
        open.result.createObjectStore("files");
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const write = db.transaction("preferences", "readwrite");
        write.objectStore("preferences").put(value, "brv-auth");
        write.oncomplete = () => {
          db.close();
          resolve();
        };
        write.onerror = () => reject(write.error);
      };
    });
  }, token);
  return token;
}

/** Writes a conversation's chat file (its message maps, oldest first) into the app's IndexedDB. */
export async function writeChatFile(
  page: Page,
  conversationId: string,
  messages: readonly object[],
): Promise<void> {
  await page.evaluate(
    async ({ id, entries }) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("brivora", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction("files", "readwrite");
          write
            .objectStore("files")
            .put(new TextEncoder().encode(JSON.stringify(entries)), `documents/offline/chat_${id}.json`);
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      });
    },
    { id: conversationId, entries: messages },
  );
}
