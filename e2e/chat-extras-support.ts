// Support of the chat extras' browser tests: signing the app in, opening a chat, pictures to pick.
import type { Locator, Page } from "@playwright/test";
import { encodePng } from "../fake-server/media/png";
import { openSignedIn } from "./app-session";
import { expect, type FakeServerFixture } from "./fixtures";

/** Signs the demo user in and opens the chat of a conversation by its path. */
export async function openChat(page: Page, server: FakeServerFixture, conversationId: string): Promise<void> {
  await openSignedIn(page, server, `/chat/${conversationId}`);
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
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
      );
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

/**
 * Lets the tests answer the gallery's file chooser with `page.setInputFiles`: without a listener the
 * headless browser cancels the chooser at once, and the gallery gives up.
 */
export function answerFileChoosers(page: Page): void {
  page.on("filechooser", () => {});
}

/** Opens the attachment sheet once the one before it has gone. */
export async function openAttachmentSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId("attachment-sheet");
  await sheet.waitFor({ state: "detached" });
  await page.getByTestId("add-button").click();
  await sheet.waitFor();
  return sheet;
}

/** Picks pictures through the add button, the sheet's "图片" and the gallery's file input. */
export async function pickPictures(page: Page, files: Parameters<Page["setInputFiles"]>[1]): Promise<void> {
  await openAttachmentSheet(page);
  await page.getByTestId("attachment-sheet").getByText("图片", { exact: true }).click();
  await page.setInputFiles('[data-testid="gallery-input"]', files);
}

/** The answer of the next picture upload into a conversation. */
export async function nextUpload(page: Page): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await page.waitForResponse((r) => /\/api\/conversations\/[^/]+\/upload$/.test(r.url()));
  return { status: response.status(), body: (await response.json()) as Record<string, unknown> };
}

/** The chat screen's composer. */
export const composer = {
  field: (page: Page) => page.getByTestId("composer-field"),
  /** The send button shows while the field has the focus. */
  async send(page: Page): Promise<void> {
    await composer.field(page).tap();
    await page.getByTestId("send-button").tap();
  },
};

/** The scrolling element of the message list. */
export function messageScroller(page: Page): Locator {
  return page.getByTestId("chat-page").locator("[data-virtuoso-scroller]");
}

/** Waits until the message list has come to its end (the newest message at the bottom); returns its offset. */
export async function listAtEnd(page: Page): Promise<number> {
  let offset = 0;
  await expect
    .poll(async () => {
      const list = await messageScroller(page).evaluate((element) => ({
        top: element.scrollTop,
        left: element.scrollHeight - element.clientHeight - element.scrollTop,
      }));
      offset = list.top;
      return list.top > 0 && list.left < 1;
    }, "the message list is at its end")
    .toBe(true);
  return offset;
}
