/*
 * Feeds a recorded WAV file through the actual model and a `FrameDetector`, and checks when speech
 * is reported to start and end. The frames are sent in one go without waiting for the judgements,
 * so the test awaits `ended`, which resolves when the last whole frame has been processed. Events
 * are noted with the count of frames processed by then, and that count is converted to seconds.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { sileroModelFile } from "../../scripts/silero-model-asset";
import { amplify8 } from "../pages/voice-call/frame-levels";
import { FrameDetector } from "./frame-detector";
import { SileroModel } from "./silero-model";

/** The 16-bit samples of a mono PCM WAV file, found by its "data" chunk. */
function wavSamples(path: string): Uint8Array {
  const file = readFileSync(path);
  // Chunks begin after the 12-byte RIFF header: "RIFF", a 4-byte size and "WAVE".
  let offset = 12;
  while (offset + 8 <= file.length) {
    const id = file.toString("ascii", offset, offset + 4);
    const size = file.readUInt32LE(offset + 4);
    // A Node Buffer can be a view into a larger ArrayBuffer, so its own `byteOffset` must be added
    // or the samples would come from the wrong place.
    if (id === "data") return new Uint8Array(file.buffer, file.byteOffset + offset + 8, size);
    // RIFF pads chunks of odd size with one byte: a size of 5 moves on by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  throw new Error(`no data chunk in ${path}`);
}

describe("the Silero v5 model on the call's speech", () => {
  it("hears the speech of the browser tests' microphone and ends it about 3 s into the silence", async () => {
    const speech = wavSamples("e2e/media/call-speech.wav");
    const model = await SileroModel.load(new Uint8Array(readFileSync(sileroModelFile())));
    const detector = new FrameDetector(async () => model);
    const events: string[] = [];
    let frames = 0;
    let done: () => void = () => {};
    // The Promise executor runs at once, so `done` is the real resolver before any frame is sent.
    const ended = new Promise<void>((resolve) => (done = resolve));
    detector.listen({
      frameProcessed: () => {
        frames += 1;
        // A frame is 512 samples of 2 bytes, 1024 bytes; rounding down leaves out a partial tail,
        // just as the sending loop does.
        if (frames === Math.floor(speech.length / 1024)) done();
      },
      speechStart: () => events.push(`start ${frames}`),
      realSpeechStart: () => events.push(`real ${frames}`),
      speechEnd: () => events.push(`end ${frames}`),
      misfire: () => events.push(`misfire ${frames}`),
      error: (text) => events.push(`error ${text}`),
    });
    let send: (frame: Uint8Array) => void = () => {};
    await detector.start(
      (listener) => {
        send = listener;
        return () => {};
      },
      { frameSamples: 512, redemptionFrames: 94 },
    );
    // Recorder frames of 512 samples, amplified as the call amplifies them.
    for (let offset = 0; offset + 1024 <= speech.length; offset += 1024)
      send(amplify8(speech.subarray(offset, offset + 1024)));
    await ended;
    // Turns an event such as "start 320" into 320 × 512 / 16000 = 10.24 s.
    const seconds = (event: string) => (Number(event.split(" ")[1]) * 512) / 16000;
    const starts = events.filter((e) => e.startsWith("start"));
    const ends = events.filter((e) => e.startsWith("end"));
    expect(events.filter((e) => e.startsWith("error"))).toEqual([]);
    expect(ends).toHaveLength(1);
    expect(seconds(starts[0] ?? "")).toBeGreaterThan(9.9);
    expect(seconds(starts[0] ?? "")).toBeLessThan(10.5);
    // The speech ends at 12.26 s; the detector ends it 94 frames (3.0 s) of silence later.
    expect(seconds(ends[0] ?? "")).toBeGreaterThan(15.0);
    expect(seconds(ends[0] ?? "")).toBeLessThan(15.7);
  }, 30_000);
});
