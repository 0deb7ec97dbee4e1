/*
 * Checks the screen where a companion's chat voice and call voice are chosen and sampled, against
 * the fake server. Locators are built per card, since both cards list the same voices and a name
 * alone would match twice. Saves are judged by the PATCH bodies the server recorded as well as by
 * the selected row, which shows taps that must send nothing. Samples are judged by the audio
 * events recorded in the page, and that recorder has to be installed before the page loads.
 */
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, patchCompanion, sentBodies } from "./app-session";
import { audioEvents, watchAudio } from "./audio-events";
import { expect, type FakeServerFixture, screenshot, test } from "./fixtures";

const { linWan } = seedIds.companions;
const location = `/companions/${linWan}/voice`;
const companionPath = `/api/companions/${linWan}`;
const snack = (page: Page) => page.locator(`[data-overlay="snackbar"]`);
const chatCard = (page: Page) => page.getByTestId("chat-voice-card");
const callCard = (page: Page) => page.getByTestId("call-voice-card");
/**
 * The filter matches part of the row's text, so the name must not occur in another row of the same
 * card.
 */
const row = (card: ReturnType<typeof chatCard>, name: string) =>
  card.getByTestId("voice-row").filter({ hasText: name });
/**
 * Matches on the attribute being present, whatever its value, so the same locator finds the
 * speaker both while it plays and when it is idle.
 */
const speaker = (card: ReturnType<typeof chatCard>, name: string) =>
  row(card, name).locator("button[data-playing]");
const patches = (server: FakeServerFixture) => sentBodies(server, "PATCH", companionPath);

/**
 * Turns each event into a short string such as "playing:blob" or "ended:http", so a whole playback
 * can be compared as one ordered list.
 */
const playback = async (page: Page) =>
  (await audioEvents(page)).map((event) => `${event.type}:${event.source}`);

/** Sets the companion's voices through the API, as another device would have. */
async function setVoices(server: FakeServerFixture, voices: Record<string, string | null>): Promise<void> {
  await patchCompanion(server, linWan, voices);
  // Forgets the request just made, so that the bodies read later are only those the app itself
  // sent.
  await server.control.clearRequests();
}

test("the screen lists the engine's voices by gender in both cards, and opens on the call voice's engine", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, location);
  await expect(page.getByText("语音配置", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "火山引擎" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Qwen引擎" })).toHaveAttribute("aria-pressed", "false");
  await expect(chatCard(page)).toContainText("气泡语音（聊天消息播放）");
  await expect(callCard(page)).toContainText("通话语音（语音通话）");
  await expect(chatCard(page)).toContainText("TA 说话的声音会按这里的选择合成（点喇叭播放）");
  await expect(callCard(page)).toContainText("未配通话语音时，通话自动跟随气泡语音（点喇叭可试听）");
  await expect(callCard(page).getByTestId("fallback-row")).toHaveText("跟随气泡语音");
  for (const card of [chatCard(page), callCard(page)]) {
    await expect(card.getByText("女声", { exact: true })).toBeVisible();
    await expect(card.getByText("男声", { exact: true })).toBeVisible();
    // A list of texts checks number and order too: the two female voices come first, then the two
    // male ones.
    await expect(card.getByTestId("voice-row")).toHaveText(["婉婉", "清澈", "沉稳", "少年"]);
  }
  await expect(row(chatCard(page), "婉婉")).toHaveAttribute("data-selected", "true");
  await expect(row(callCard(page), "婉婉")).toHaveAttribute("data-selected", "true");

  await page.getByRole("button", { name: "Qwen引擎" }).tap();
  await expect(chatCard(page).getByTestId("voice-row")).toHaveText(["晓雨", "婉晴", "云峰"]);
  await expect(page.getByText("星辰")).toHaveCount(0);
  // Switching the engine only changes which voices are listed; nothing is saved until a voice is
  // tapped.
  expect(await patches(server)).toEqual([]);

  // This voice belongs to the engine that is not shown at first, so after the reload the screen
  // has to open on the other engine.
  await setVoices(server, { callVoiceId: "qwen_male_yunfeng" });
  await page.reload();
  await expect(page.getByRole("button", { name: "Qwen引擎" })).toHaveAttribute("aria-pressed", "true");
  await expect(row(callCard(page), "云峰")).toHaveAttribute("data-selected", "true");
  // The chat voice is still one of the first engine's, so none of the rows now listed in the chat
  // card is selected.
  await expect(chatCard(page).locator('[data-selected="true"]')).toHaveCount(0);
});

test("a tap saves a voice at once; the voice already chosen and a choice made while saving send nothing", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, location);
  await row(callCard(page), "沉稳").tap();
  await expect(snack(page)).toHaveText("已保存");
  await expect(row(callCard(page), "沉稳")).toHaveAttribute("data-selected", "true");
  expect(await patches(server)).toEqual([{ callVoiceId: "zh_male_chenwen" }]);

  await callCard(page).getByTestId("fallback-row").tap();
  await expect(callCard(page).getByTestId("fallback-row")).toHaveAttribute("data-selected", "true");
  // Waits for the second save to reach the server, so that the next taps really fall on choices
  // already made.
  await expect.poll(async () => (await patches(server)).length).toBe(2);
  await callCard(page).getByTestId("fallback-row").tap();
  await row(chatCard(page), "婉婉").tap();
  // Gives a wrong extra save time to arrive; without the pause the unchanged list would prove
  // nothing.
  await page.waitForTimeout(300);
  expect(await patches(server)).toEqual([{ callVoiceId: "zh_male_chenwen" }, { callVoiceId: null }]);

  // With the answer held back the first save stays unfinished, so the two taps after it surely
  // fall within it. Both are dropped, in the other card as well, and neither is sent later.
  const held = await server.control.addFault({ method: "PATCH", path: companionPath, action: "hold" });
  await row(chatCard(page), "清澈").tap();
  await server.control.waitForHeld(held.id);
  await row(chatCard(page), "少年").tap();
  await row(callCard(page), "少年").tap();
  await server.control.release(held.id);
  await expect(row(chatCard(page), "清澈")).toHaveAttribute("data-selected", "true");
  await page.waitForTimeout(300);
  // Skips the two saves from the first half of the test, leaving only what was sent from the held
  // save on.
  expect((await patches(server)).slice(2)).toEqual([{ voiceId: "zh_female_qingche" }]);
  await expect(row(chatCard(page), "少年")).toHaveAttribute("data-selected", "false");
});

test("a failed save keeps the old voice; a failed load shows its text", async ({ page, server }) => {
  await openSignedIn(page, server, location);
  await expect(row(chatCard(page), "婉婉")).toHaveAttribute("data-selected", "true");
  // With a null body the answer carries no text of the server's, so the app has to show its own
  // line.
  await server.control.addFault({ method: "PATCH", path: companionPath, action: "status", body: null });
  await row(chatCard(page), "沉稳").tap();
  await expect(snack(page)).toHaveText("保存失败，请稍后再试");
  await expect(row(chatCard(page), "婉婉")).toHaveAttribute("data-selected", "true");

  await server.control.addFault({ method: "GET", path: "/api/voices", action: "status", body: null });
  // The voices are fetched as the screen loads, so the fault only shows after a reload.
  await page.reload();
  await expect(page.getByText("加载失败，请稍后再试")).toBeVisible();
  await expect(chatCard(page)).toHaveCount(0);
});

test("a speaker plays its voice's sample to the end with the stop icon meanwhile; taps stop or switch it", async ({
  page,
  server,
}) => {
  await page.addInitScript(watchAudio);
  await openSignedIn(page, server, location);
  await speaker(chatCard(page), "婉婉").tap();
  await expect(speaker(chatCard(page), "婉婉")).toHaveAttribute("data-playing", "true");
  await expect(speaker(chatCard(page), "婉婉")).toHaveAccessibleName("停止试听婉婉");
  // The playing state goes by voice and not by card: a tap in the chat card also marks the same
  // voice in the call card.
  await expect(speaker(callCard(page), "婉婉")).toHaveAttribute("data-playing", "true");
  // The exact list proves one start and one natural end, with no second playback from the other
  // card's speaker.
  await expect.poll(() => playback(page), { timeout: 15_000 }).toEqual(["playing:blob", "ended:blob"]);
  await expect(speaker(chatCard(page), "婉婉")).toHaveAttribute("data-playing", "false");
  const previews = await server.control.requests({ method: "POST", path: "/api/tts/preview" });
  expect(previews.map((request) => request.body)).toEqual([{ voiceId: "zh_female_wanwan" }]);

  await page.evaluate(() => Object.assign(window, { __slowSamples: true }));
  await speaker(chatCard(page), "清澈").tap();
  await expect(speaker(chatCard(page), "清澈")).toHaveAttribute("data-playing", "true");
  await screenshot(page, "voice-config-sample-playing");
  // A second tap on the speaker that is playing stops it. The list of previews at the end holds
  // this voice once, so stopping asks for no new sample.
  await speaker(chatCard(page), "清澈").tap();
  await expect(speaker(chatCard(page), "清澈")).toHaveAttribute("data-playing", "false");

  await speaker(chatCard(page), "沉稳").tap();
  await expect(speaker(chatCard(page), "沉稳")).toHaveAttribute("data-playing", "true");
  // The tap is made in the other card, yet it must stop the sample begun in the chat card, since
  // only one voice plays at a time.
  await speaker(callCard(page), "少年").tap();
  await expect(speaker(chatCard(page), "少年")).toHaveAttribute("data-playing", "true");
  await expect(speaker(chatCard(page), "沉稳")).toHaveAttribute("data-playing", "false");
  // Each of the three later samples started playing; none of them played to its end.
  await expect
    .poll(async () => (await playback(page)).slice(2))
    .toEqual(["playing:blob", "playing:blob", "playing:blob"]);
  const voices = (await server.control.requests({ method: "POST", path: "/api/tts/preview" })).map(
    (request) => (request.body as { voiceId: string }).voiceId,
  );
  // Four samples were started and each was requested once, in the order of the taps.
  expect(voices).toEqual(["zh_female_wanwan", "zh_female_qingche", "zh_male_chenwen", "zh_male_shaonian"]);
});

test("a sample fails with the server's text or the fallback, and plays by its address from a host that refuses cross-origin reads", async ({
  page,
  server,
}) => {
  await page.addInitScript(watchAudio);
  await openSignedIn(page, server, location);
  // No body is given here, so the answer brings the server's own text, unlike the null body used
  // for the media file below.
  const fault = await server.control.addFault({ method: "POST", path: "/api/tts/preview", action: "status" });
  await speaker(chatCard(page), "婉婉").tap();
  await expect(snack(page)).toHaveText("服务器繁忙，请稍后再试");
  await server.control.removeFault(fault.id);
  // The preview request now succeeds and the sample file itself fails, which leads to the fallback
  // text. It fails once only, so the last sample is not affected.
  await server.control.addFault({ path: "/media/voice/*", action: "status", body: null, times: 1 });
  await speaker(chatCard(page), "婉婉").tap();
  await expect(snack(page)).toHaveText("试听失败，请稍后再试");
  await expect(speaker(chatCard(page), "婉婉")).toHaveAttribute("data-playing", "false");

  // The same server under another name is another origin, and it allows no cross-origin reads.
  const foreign = `${server.origin.replace("127.0.0.1", "localhost")}/media/voice/preview-foreign.mp3`;
  // The fault serves to replace the answer: a successful status whose body points to the other
  // origin.
  await server.control.addFault({
    method: "POST",
    path: "/api/tts/preview",
    action: "status",
    status: 200,
    body: { audioUrl: foreign },
  });
  await speaker(chatCard(page), "清澈").tap();
  await expect(speaker(chatCard(page), "清澈")).toHaveAttribute("data-playing", "true");
  // The source is the plain address, not a blob: a media element may play a file from another
  // origin that a script may not read. The list starts with this sample, so the two failed
  // attempts started no playback.
  await expect.poll(() => playback(page), { timeout: 15_000 }).toEqual(["playing:http", "ended:http"]);
  await expect(speaker(chatCard(page), "清澈")).toHaveAttribute("data-playing", "false");
});
