/*
 * Browser tests of the voice chip on a reply: playing to the end, replaying from the cache,
 * pausing, and the hint when no voice is chosen. A watcher put into the page records audio events,
 * which show what really sounded, while the chip's data-playing attribute shows what the screen
 * claims. The server's log shows what had to be fetched.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { audioEvents, watchAudio } from "./audio-events";
import { expect, test } from "./fixtures";

/**
 * Keeps the events of sounds played from a blob, reduced to their types in order.
 */
const blobEvents = async (page: Page) =>
  (await audioEvents(page)).filter((event) => event.source === "blob").map((event) => event.type);

test("a reply's voice plays to its end, and plays again from the cache without a request", async ({
  page,
  server,
}) => {
  // Must come before the sign-in opens the page, since an init script runs only in documents
  // loaded after it is added.
  await page.addInitScript(watchAudio);
  await openSignedIn(page, server, `/chat/${seedIds.conversations.linWan}`);
  const chip = page.getByTestId("voice-chip").last();
  await chip.scrollIntoViewIfNeeded();
  await chip.tap();
  await expect(chip).toHaveAttribute("data-playing", "true");
  await expect.poll(() => blobEvents(page), { timeout: 15_000 }).toEqual(["playing", "ended"]);
  await expect(chip).toHaveAttribute("data-playing", "false");
  // The sound takes two kinds of request, one to make it and one to fetch the file, so the log is
  // read whole and filtered. Being a function, it can count again after the replay.
  const voiceRequests = () =>
    server.control
      .requests({ path: "/**" })
      .then((all) => all.filter((r) => r.path.endsWith("/tts") || r.path.startsWith("/media/voice/")));
  expect(
    (await voiceRequests()).map((r) => [r.method, r.path.startsWith("/media/") ? "media" : "tts"]),
  ).toEqual([
    ["POST", "tts"],
    ["GET", "media"],
  ]);

  await chip.tap();
  await expect
    .poll(() => blobEvents(page), { timeout: 15_000 })
    .toEqual(["playing", "ended", "playing", "ended"]);
  // Still the two requests of the first play, so the replay came from the cache.
  expect(await voiceRequests()).toHaveLength(2);
});

test("a tap on a playing reply pauses it; a companion without a voice asks for one", async ({
  page,
  server,
}) => {
  await page.addInitScript(watchAudio);
  await openSignedIn(page, server, `/chat/${seedIds.conversations.linWan}`);
  const playing = page.getByTestId("voice-chip").last();
  await playing.scrollIntoViewIfNeeded();
  await playing.tap();
  await expect(playing).toHaveAttribute("data-playing", "true");
  await playing.tap();
  await expect(playing).toHaveAttribute("data-playing", "false");
  // Leaves time for further events: a sound that had gone on after the pause could report its end
  // here.
  await page.waitForTimeout(3000);
  expect(await blobEvents(page)).toEqual(["playing"]);

  await page.goto(`/chat/${seedIds.conversations.shenYan}`);
  const chip = page.getByTestId("voice-chip").first();
  await chip.tap();
  await expect(page.locator('[data-overlay="snackbar"]')).toHaveText(
    "请先为 TA 选择音色（点右上角 ... → 语音配置）",
  );
  await expect(chip).toHaveAttribute("data-playing", "false");
});
