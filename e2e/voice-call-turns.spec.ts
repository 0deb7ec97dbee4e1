// A whole call with Chromium's fake microphone playing a spoken turn once: the greeting, listening,
// the end of the turn found on the phone, the reply, and the interrupt.
import { seedIds } from "../fake-server/data/seed-ids";
import { expect, screenshot, test } from "./fixtures";
import {
  audioFrames,
  callFromChat,
  callLaunchOptions,
  latestCall,
  mediaEvents,
  recordMedia,
  untilFrame,
} from "./voice-call-support";

test.use({ launchOptions: callLaunchOptions() });

const conversationId = seedIds.conversations.linWan;
const companionId = seedIds.companions.linWan;
/** A frame louder than this holds speech (the silence around it is dithered digital silence). */
const speechLevel = 200;

test("calls, hears the greeting, ends the turn on the phone after the speech, and plays the reply", async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  // The delayed start keeps the calling state on screen long enough for the checks and the picture
  // below.
  await server.control.voiceScript({ startDelayMs: 1500 });
  // Must come before the page is opened, because the recorder is an init script that wraps play()
  // ahead of the app's code.
  await recordMedia(page);
  await callFromChat(page, server, conversationId);
  const status = page.getByTestId("call-status");
  await expect(page.getByTestId("call-clock")).toHaveText("正在呼叫");
  await expect(status).toHaveText("呼叫中…");
  await expect(page.getByText("轻点下方可挂断")).toBeVisible();
  await screenshot(page, "voice-call-calling");

  const started = await untilFrame(server, (f) => f.type === "start");
  const start = started.frames[0];
  expect(start?.fields).toEqual({ companionId, conversationId });
  // Both times come from the server's record of the call. The app holds its start frame back for
  // about a second after the handshake, so 950 to 1500 ms leaves room for jitter at either end.
  expect((start?.at ?? 0) - started.handshake.at).toBeGreaterThanOrEqual(950);
  expect((start?.at ?? 0) - started.handshake.at).toBeLessThan(1500);
  // A browser's WebSocket can't set an Authorization header, so the token travels as a
  // subprotocol; the server's record masks it.
  expect(started.handshake.protocols).toEqual(["brv.voice", "brv.bearer.***"]);
  expect(started.handshake.authorization).toBe(false);
  expect(started.handshake.url).toBe("/api/voice-call");

  await expect(status).toHaveText("TA 正在说话…");
  await expect(page.getByTestId("call-eq")).toBeVisible();
  // The greeting can't be interrupted; the same button must appear during the reply further down.
  await expect(page.getByText("打断")).toHaveCount(0);
  await expect(page.getByTestId("call-clock")).toHaveText(/^00:0\d$/);
  await screenshot(page, "voice-call-greeting");
  expect(await mediaEvents(page, "playing")).toHaveLength(1);

  await expect(status).toHaveText("TA 正在听…", { timeout: 10_000 });
  await screenshot(page, "voice-call-listening");
  const listening = await untilFrame(
    server,
    (_f, _i, frames) => frames.filter((x) => x.type === "audio").length >= 64,
  );
  const frames = audioFrames(listening);
  expect(new Set(frames.map((f) => f.bytes))).toEqual(new Set([1024]));
  // n frames span n - 1 gaps: 64 frames over 2,016 ms give 63 / 2.016 = 31.25 a second, inside the
  // limits below.
  const rate = (frames.length - 1) / (((frames.at(-1)?.at ?? 0) - (frames[0]?.at ?? 0)) / 1000);
  expect(rate).toBeGreaterThan(27);
  expect(rate).toBeLessThan(35);

  const submitted = await untilFrame(server, (f) => f.type === "turn_end", 30_000);
  await expect(status).toHaveText("TA 正在想…");
  await screenshot(page, "voice-call-thinking");
  const turnEnd = submitted.frames.find((f) => f.type === "turn_end");
  const uploaded = audioFrames(submitted);
  // The index of the last frame with speech, or -1 when nothing loud was uploaded, which the next
  // check rules out.
  const lastLoud = uploaded.findLastIndex((f) => (f.level ?? 0) > speechLevel);
  expect(lastLoud).toBeGreaterThan(0);
  // Frames after the last loud one: with 200 uploaded and the last loud one at index 105, 200 - 1
  // - 105 = 94. At about 31 frames a second that is the same three seconds of silence the delay
  // below asks for.
  const quietAfter = uploaded.length - 1 - lastLoud;
  expect(quietAfter).toBeGreaterThanOrEqual(94);
  const delay = (turnEnd?.at ?? 0) - (uploaded[lastLoud]?.at ?? 0);
  expect(delay).toBeGreaterThanOrEqual(3000);
  expect(delay).toBeLessThan(4200);
  expect(submitted.frames.filter((f) => f.type === "turn_end")).toHaveLength(1);

  await expect(status).toHaveText("TA 正在说话…");
  await expect(page.getByText("打断")).toBeVisible();
  await screenshot(page, "voice-call-reply");
  await expect(status).toHaveText("TA 正在听…", { timeout: 10_000 });
  const endedAt = (await mediaEvents(page, "ended")).at(-1) ?? 0;
  // The end of playback is stamped in the page and the frame on the server, so this comparison
  // relies on both clocks agreeing.
  const resumed = await untilFrame(server, (f) => f.type === "audio" && f.at > endedAt);
  const firstAfter = audioFrames(resumed).find((f) => f.at > endedAt);
  // The microphone stays shut for a moment after the reply has ended, hence the lower limit as
  // well as the upper one.
  expect((firstAfter?.at ?? 0) - endedAt).toBeGreaterThanOrEqual(350);
  expect((firstAfter?.at ?? 0) - endedAt).toBeLessThan(1200);
  // Counted again after the reply, so that a second submission of the same turn would show.
  expect((await latestCall(server)).frames.filter((f) => f.type === "turn_end")).toHaveLength(1);
});

test("an interrupt stops the reply, sends interrupt and listens at once; later pieces are not played", async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await server.control.voiceScript({ repeat: 4 });
  await recordMedia(page);
  await callFromChat(page, server, conversationId);
  await untilFrame(server, (f) => f.type === "turn_end", 40_000);
  const interrupt = page.getByText("打断");
  await expect(interrupt).toBeVisible({ timeout: 10_000 });
  await interrupt.click();
  const call = await untilFrame(server, (f) => f.type === "interrupt");
  const sentAt = call.frames.find((f) => f.type === "interrupt")?.at ?? 0;
  await expect(page.getByTestId("call-status")).toHaveText("TA 正在听…");
  await expect(page.getByText("打断")).toHaveCount(0);
  const resumed = await untilFrame(server, (f) => f.type === "audio" && f.at > sentAt);
  const first = audioFrames(resumed).find((f) => f.at > sentAt);
  // An interrupt skips the pause that follows a reply played to its end, so this upper limit
  // equals the lower limit there.
  expect((first?.at ?? 0) - sentAt).toBeLessThan(350);
  // Taken once the call listens again; the late piece sent next must leave this count unchanged.
  const played = (await mediaEvents(page, "playing")).length;
  await server.control.voiceSend({ type: "assistant_audio", data: "//uQxAAAAAAAAAAAAAAAAAAA" });
  await server.control.voiceSend({ type: "assistant_audio_done" });
  await page.waitForTimeout(800);
  expect(await mediaEvents(page, "playing")).toHaveLength(played);
  await expect(page.getByTestId("call-status")).toHaveText("TA 正在听…");
});
