// Support of the chat extras' browser tests: signing the app in, opening a chat, pictures to pick.
import type { Page } from "@playwright/test";
import { encodePng } from "../fake-server/media/png";
import type { FakeServerFixture } from "./fixtures";

/** Stores a sign-in token where the app restores it from ("brv-auth" in its IndexedDB preferences). */
async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("brivora", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("preferences");
          open.result.createObjectStore("files");
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("preferences", "readwrite");
          tx.objectStore("preferences").put(value, "brv-auth");
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    token,
  );
}

/** Signs the demo user in and opens the chat of a conversation by its path. */
export async function openChat(page: Page, server: FakeServerFixture, conversationId: string): Promise<void> {
  const { token } = await server.control.signIn();
  await page.goto("/login");
  await storeToken(page, token);
  await page.goto(`/chat/${conversationId}`);
  await page.getByTestId("chat-header").waitFor();
}

/** A PNG of one colour, as a file to pick. */
export function pngFile(name: string, width: number, height: number, rgb: readonly [number, number, number]) {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return { name, mimeType: "image/png", buffer: Buffer.from(encodePng(width, height, pixels)) };
}

/** A JPEG of one colour made by the browser's own encoder, as a file to pick. */
export async function jpegFile(page: Page, name: string, width: number, height: number, colour: string) {
  const base64 = await page.evaluate(
    async ({ w, h, fill }) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D context");
      context.fillStyle = fill;
      context.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { w: width, h: height, fill: colour },
  );
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(base64, "base64") };
}

/** Width and height of a picture that the server serves, decoded by the browser. */
export function pictureSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, url);
}
