// The voice call's costs in headless Chromium against the fake server: the detector per 512-sample
// frame (median, p95 and the first call) and its load; the frame handler's main-thread work per
// recorded frame (level, the ×8 copy, base64, JSON); and the delay from the arrival of
// "assistant_audio_done" to the audio element's "playing" event, over 20 greetings of calls started
// by a tap in the chat. The sizes of the call's chunk, the runtime's wasm and the model are in
// `bench/bundle-size.ts`.

import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath, phone } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build-app";
import { artifactsDir, loopback, originOf } from "../e2e/harness/paths";
import { freePorts } from "../e2e/harness/ports";
import { speechWav } from "../e2e/voice-call-support";
import { createFakeServer } from "../fake-server/app";
import { seedIds } from "../fake-server/data/seed-ids";
import { attachVoiceSocket } from "../fake-server/voice/voice-socket";
import { signIn } from "./bench-sign-in";

/**
 * Given both to the fake server as its demo password and to the sign-in, so the two must stay the
 * same value.
 */
const password = "bench-password";
const replies = 20;

/** The PCM of the call's speech WAV (its "data" chunk), as base64. */
function speechPcmBase64(): string {
  const file = readFileSync(speechWav);
  // The first 12 bytes of a WAV are "RIFF", a size and "WAVE"; the chunks follow, each with a
  // 4-byte name and a 4-byte little-endian size.
  let offset = 12;
  // A chunk header needs 8 whole bytes; reading a size nearer the end of the file would throw a
  // range error instead of reaching the message below.
  while (offset + 8 <= file.length) {
    const size = file.readUInt32LE(offset + 4);
    if (file.toString("ascii", offset, offset + 4) === "data")
      return file.subarray(offset + 8, offset + 8 + size).toString("base64");
    // Chunks are padded to an even length, and the padding byte is not counted in the size. From
    // offset 12, a chunk of 26 bytes leads to 46, and one of 27 bytes to 48, not 47.
    offset += 8 + size + (size % 2);
  }
  throw new Error("no data chunk in the speech WAV");
}

/**
 * Sorts a copy, because sort works in place and the caller's samples should keep their order. The
 * comparison is needed because the default one orders numbers as text, with 10 before 9.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * Picks an actual sample without interpolating. With 20 values, 0.5 takes index 10 (the upper
 * middle) and 0.95 takes index 19, the largest. The minimum keeps a q of 1 inside the list, and an
 * empty list gives 0.
 */
const quantile = (values: number[], q: number) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.floor(q * list.length))] ?? 0;
};

/** Records, in the page, when "assistant_audio_done" arrives and when a reply starts playing. */
const recordReplies = `
  window.brvDone = [];
  window.brvPlaying = [];
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (typeof event.data === "string" && event.data.includes('"assistant_audio_done"')) window.brvDone.push(performance.now());
      });
    }
  };
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener("playing", () => {
        if (!this.src.startsWith("data:")) window.brvPlaying.push(performance.now());
      });
    }
    return play.call(this);
  };
`;

/** Delays from each greeting's "assistant_audio_done" to its "playing", over calls opened by a tap. */
async function playbackDelays(page: Page, origin: string): Promise<number[]> {
  await page.goto(`${origin}/chat/${seedIds.conversations.linWan}`);
  await page.getByTestId("chat-header").waitFor();
  const delays: number[] = [];
  for (let n = 0; n < replies; n++) {
    // The sheet opened in the round before has to be gone first, or the tap on the add button
    // could meet the old sheet.
    await page.getByTestId("attachment-sheet").waitFor({ state: "detached" });
    await page.getByTestId("add-button").click();
    await page.getByText("语音通话", { exact: true }).click();
    // The page is not loaded again between calls, so its list of playing times keeps growing.
    // Round n therefore waits for more than n entries: the first round for one, the fourth for
    // four.
    await page.waitForFunction(
      (count) => (window as unknown as { brvPlaying: number[] }).brvPlaying.length > count,
      n,
      {
        timeout: 20_000,
      },
    );
    // Both times come from the same page's clock, so they can be subtracted. The last entry of
    // each list belongs to the call just made.
    const [done, playing] = await page.evaluate(() => {
      const w = window as unknown as { brvDone: number[]; brvPlaying: number[] };
      return [w.brvDone.at(-1) ?? 0, w.brvPlaying.at(-1) ?? 0];
    });
    delays.push(playing - done);
    await page.getByRole("button", { name: "挂断" }).click();
    // The next round taps in the chat again, so the call's page must have left the document.
    await page.getByTestId("voice-call-page").waitFor({ state: "detached" });
  }
  return delays;
}

export async function benchVoiceCall(): Promise<void> {
  // The port is chosen before the build because the app is built for its origin, and the same port
  // then serves it.
  const [port] = await freePorts(1);
  if (port === undefined) throw new Error("no free port");
  const origin = originOf(port);
  const dist = join(artifactsDir, "dist-bench-voice");
  await buildApp(origin, dist);
  const fake = createFakeServer({ dist, demoPassword: password, print: () => {} });
  const server = serve({ fetch: fake.app.fetch, port, hostname: loopback });
  attachVoiceSocket(server as Server, fake.ctx, fake.control.voice);
  // The first two flags grant the microphone without a prompt and replace it with a fake device.
  // The third feeds that device the speech WAV, and %noloop plays it once instead of repeating it.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${speechWav}%noloop`,
    ],
  });
  try {
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    await page.goto(`${origin}/e2e/pages/voice-bench.html`);
    const pcm = speechPcmBase64();
    // Without the bench object in the page this yields undefined, and the handler call below
    // yields an empty list, so the check after them reports the failure before any figure is
    // printed.
    const detector = await page.evaluate((audio) => window.voiceBench?.detector(audio), pcm);
    const handler = await page.evaluate((audio) => window.voiceBench?.frameHandler(audio, 100) ?? [], pcm);
    if (!detector) throw new Error("the bench page did not load");
    console.log(
      `detector: model load ${detector.loadMs.toFixed(0)} ms; first frame ${detector.firstMs.toFixed(1)} ms; ` +
        `per 512-sample frame median ${quantile(detector.frameMs, 0.5).toFixed(2)} ms, ` +
        `p95 ${quantile(detector.frameMs, 0.95).toFixed(2)} ms (${detector.frameMs.length} frames; ` +
        `${detector.ends} speech end in the speech WAV)`,
    );
    // The handler's times are in milliseconds, hence the factor of 1,000 to print microseconds:
    // 0.05 becomes 50.0 µs.
    console.log(
      `frame handler (level, ×8 copy, base64, JSON) per 1,024-byte frame: median ` +
        `${(quantile(handler, 0.5) * 1000).toFixed(1)} µs, worst batch ${(Math.max(...handler) * 1000).toFixed(1)} µs ` +
        `(batches of 100 frames)`,
    );

    const call = await context.newPage();
    // An init script acts only on documents loaded after it is added, so it goes in before the
    // sign-in. It has to replace WebSocket and play before the app's own code uses them.
    await call.addInitScript({ content: recordReplies });
    await signIn(call, origin, password);
    const delays = await playbackDelays(call, origin);
    console.log(
      `"assistant_audio_done" to "playing": median ${quantile(delays, 0.5).toFixed(0)} ms, ` +
        `worst ${Math.max(...delays).toFixed(0)} ms (${delays.length} replies)`,
    );
    await context.close();
  } finally {
    // The browser goes first, which ends its connections; a closing HTTP server otherwise waits
    // for those still open. This also runs when a step above throws.
    await browser.close();
    fake.control.voice.reset();
    server.close();
  }
}

// Runs the benchmark only when this module is started directly; importing it from the common
// runner starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) await benchVoiceCall();
