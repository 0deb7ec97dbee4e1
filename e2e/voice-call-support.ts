// Support of the voice call's browser tests: Chromium's fake microphone playing the call's speech once,
// a record of the page's media playback, and the way into a call from the chat's attachment sheet.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import type { VoiceCallInfo, VoiceFrameInfo } from "../fake-server/control/types";
import { openAttachmentSheet, openChat } from "./chat-extras-support";
import type { FakeServerFixture } from "./fixtures";
import { chromiumArgs, chromiumPath } from "./harness/browser";

export const speechWav = resolve(import.meta.dirname, "media/call-speech.wav");

/** The browser of the call tests: every request on the loopback address, and a fake microphone. */
export function callLaunchOptions(wav: string = speechWav) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}%noloop`,
    ],
  };
}

declare global {
  interface Window {
    brivoraMedia?: { event: string; at: number }[];
  }
}

/** Records every "playing", "ended" and "error" event of the page's media elements, with its time. */
export async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { event: string; at: number }[] = [];
    window.brivoraMedia = log;
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const event of ["playing", "ended", "error"]) {
          this.addEventListener(event, () => {
            // The unlock's silence is no playback of a reply.
            if (!this.src.startsWith("data:")) log.push({ event, at: Date.now() });
          });
        }
      }
      return play.call(this);
    };
  });
}

export async function mediaEvents(page: Page, event: string): Promise<number[]> {
  return page.evaluate(
    (name) => (window.brivoraMedia ?? []).filter((e) => e.event === name).map((e) => e.at),
    event,
  );
}

/** Opens the chat of a conversation and starts its call with a tap on the sheet's voice item. */
export async function callFromChat(
  page: Page,
  server: FakeServerFixture,
  conversationId: string,
): Promise<void> {
  await openChat(page, server, conversationId);
  await (await openAttachmentSheet(page)).getByText("语音通话", { exact: true }).click();
  await page.getByTestId("voice-call-page").waitFor();
}

/** The newest voice call the server holds, once there is one. */
export async function latestCall(server: FakeServerFixture): Promise<VoiceCallInfo> {
  for (let i = 0; i < 100; i++) {
    const call = (await server.control.voiceCalls()).at(-1);
    if (call) return call;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error("no voice call reached the server");
}

/** Waits until the newest call has received a frame that `match` accepts, and answers the call. */
export async function untilFrame(
  server: FakeServerFixture,
  match: (frame: VoiceFrameInfo, index: number, frames: VoiceFrameInfo[]) => boolean,
  timeoutMs = 20_000,
): Promise<VoiceCallInfo> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const call = await latestCall(server);
    if (call.frames.some(match)) return call;
    if (Date.now() > deadline) throw new Error(`no such frame among ${call.frames.length} received`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

export const audioFrames = (call: VoiceCallInfo) => call.frames.filter((f) => f.type === "audio");
