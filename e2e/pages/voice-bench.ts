// A page of the benchmarks only: the call's detector and frame handler, run on frames the benchmark
// hands in, timed in Chromium.
import { amplify8, frameLevel } from "../../src/pages/voice-call/frame-levels";
import { FrameDetector } from "../../src/platform/frame-detector";
import { base64Of } from "../../src/platform/native-bridge";
import { SileroModel } from "../../src/platform/silero-model";
import { modelStateLength } from "../../src/platform/speech-model";
import { AppAssets } from "../../src/theme/app-assets";

/**
 * Both methods take base64 of 16-bit little-endian samples. The property is optional because it
 * does not exist until this script has run.
 */
declare global {
  interface Window {
    voiceBench?: {
      detector(
        pcmBase64: string,
      ): Promise<{ loadMs: number; firstMs: number; frameMs: number[]; ends: number }>;
      frameHandler(pcmBase64: string, batch: number): number[];
    };
  }
}

/**
 * atob yields one character per byte, so each character code is the byte's value from 0 to 255.
 */
function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

window.voiceBench = {
  /** The model's load, then each 512-sample frame of the audio through the model, timed one by one. */
  async detector(pcmBase64) {
    const pcm = bytesOf(pcmBase64);
    const loadStart = performance.now();
    const model = await SileroModel.load(AppAssets.sileroVad);
    const loadMs = performance.now() - loadStart;
    const frameMs: number[] = [];
    let state: Float32Array = new Float32Array(modelStateLength);
    // 64 samples carried over from the previous frame, then the 512 new ones.
    const window576 = new Float32Array(576);
    // 1024 bytes are 512 samples. A shorter tail is dropped: 2500 bytes give frames at 0 and 1024.
    for (let offset = 0; offset + 1024 <= pcm.length; offset += 1024) {
      const view = new DataView(pcm.buffer, offset, 1024);
      // Must run before the new samples are written, or the previous frame's tail is lost. On the
      // first frame it moves zeros.
      window576.copyWithin(0, 512, 576);
      // Scales to the range from -1 to just under 1; 16384 becomes 0.5.
      for (let i = 0; i < 512; i++) window576[64 + i] = view.getInt16(i * 2, true) / 32768;
      const started = performance.now();
      const judgement = await model.run(window576, state);
      frameMs.push(performance.now() - started);
      // The next run continues from this state, so the frames must go through in order.
      state = judgement.state;
    }
    // The same audio through the call's own detector, for its speech ends.
    let ends = 0;
    const detector = new FrameDetector(async () => model);
    detector.listen({
      frameProcessed: () => {},
      speechStart: () => {},
      realSpeechStart: () => {},
      speechEnd: () => {
        ends += 1;
      },
      misfire: () => {},
      error: () => {},
    });
    // Replaced when the detector starts its source and hands over its listener, so frames can be
    // sent after start has resolved.
    let send: (frame: Uint8Array) => void = () => {};
    await detector.start(
      (listener) => {
        send = listener;
        return () => {};
      },
      { frameSamples: 512, redemptionFrames: 94 },
    );
    for (let offset = 0; offset + 1024 <= pcm.length; offset += 1024)
      send(amplify8(pcm.subarray(offset, offset + 1024)));
    // Sending returns nothing to await, so a fixed two seconds is left for the detector to work
    // through the frames. Ends reported later are not counted.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // The first run is reported apart, so its cost does not skew the per-frame times.
    return { loadMs, firstMs: frameMs[0] ?? 0, frameMs: frameMs.slice(1), ends };
  },

  /** The main-thread work of each recorded frame, per frame over batches of `batch` frames. */
  frameHandler(pcmBase64, batch) {
    const pcm = bytesOf(pcmBase64);
    const frames: Uint8Array[] = [];
    for (let offset = 0; offset + 1024 <= pcm.length; offset += 1024)
      frames.push(pcm.subarray(offset, offset + 1024));
    const perFrame: number[] = [];
    // Collects a number from each call's result so the engine cannot discard the work as unused.
    let sink = 0;
    // An incomplete last batch is skipped: 10 frames in batches of 4 give two results.
    for (let start = 0; start + batch <= frames.length; start += batch) {
      const started = performance.now();
      for (let i = start; i < start + batch; i++) {
        const frame = frames[i] as Uint8Array;
        sink += frameLevel(frame).rms;
        sink += amplify8(frame).length;
        sink += JSON.stringify({ type: "audio", data: base64Of(frame) }).length;
      }
      // Timing a whole batch and dividing keeps very short work measurable despite the clock's
      // limited resolution.
      perFrame.push((performance.now() - started) / batch);
    }
    if (sink < 0) throw new Error("unreachable");
    return perFrame;
  },
};
