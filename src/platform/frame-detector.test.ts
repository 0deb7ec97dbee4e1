/*
 * Drives the detector with hand-made PCM and a model whose answers the test releases one by one. A
 * case sends samples, lets pending promises settle, then answers the held inference, which lets
 * the detector take the next queued window. The recorded windows and states show what each
 * inference was given, also across a stop.
 */
import { describe, expect, it } from "vitest";
import { FrameDetector } from "./frame-detector";
import type { SpeechJudgement, SpeechModel } from "./speech-model";

/** A model that answers each window when the test says so, and remembers what it was given. */
class HeldModel implements SpeechModel {
  readonly windows: Float32Array[] = [];
  readonly states: Float32Array[] = [];
  readonly #answers: ((judgement: SpeechJudgement) => void)[] = [];
  /**
   * Counts the calls not yet answered; a peak of 1 shows that inferences never overlapped.
   */
  running = 0;
  maxRunning = 0;

  run(window: Float32Array, state: Float32Array): Promise<SpeechJudgement> {
    this.windows.push(window);
    this.states.push(state);
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise((resolve) =>
      this.#answers.push((judgement) => {
        this.running -= 1;
        resolve(judgement);
      }),
    );
  }

  async answer(probability: number, stateValue = probability): Promise<void> {
    // Answers the oldest held call, or does nothing when none is held. The state is filled with
    // one number, so a test can tell which answer a later run received it from.
    this.#answers.shift()?.({ probability, state: new Float32Array(256).fill(stateValue) });
    // The detector goes on through promise callbacks, so several microtask turns pass before the
    // caller looks at the results.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

function pcmOf(samples: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => {
    // Little-endian, as the detector reads it.
    view.setInt16(i * 2, s, true);
  });
  return bytes;
}

function setup() {
  const model = new HeldModel();
  const detector = new FrameDetector(async () => model);
  const probabilities: number[] = [];
  const errors: string[] = [];
  detector.listen({
    frameProcessed: (p) => probabilities.push(p),
    speechStart: () => {},
    realSpeechStart: () => {},
    speechEnd: () => {},
    misfire: () => {},
    error: (text) => errors.push(text),
  });
  let send: (frame: Uint8Array) => void = () => {};
  const feed = (listener: (frame: Uint8Array) => void) => {
    send = listener;
    return () => {
      send = () => {};
    };
  };
  // The wrapper looks up `send` at each call; returning the variable itself would hand out the
  // initial no-op for good.
  return { model, detector, probabilities, errors, feed, send: (frame: Uint8Array) => send(frame) };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("FrameDetector", () => {
  it("builds windows of the last 64 samples and 512 new ones, and runs one inference at a time in order", async () => {
    const t = setup();
    await t.detector.start(t.feed, { frameSamples: 512, redemptionFrames: 94 });
    const first = Array.from({ length: 512 }, (_, i) => i);
    // Recorder frames of any length: 300 + 300 + 424 samples make two detector frames.
    t.send(pcmOf(first.slice(0, 300)));
    // 300 + 212 samples complete the first frame; the other 88 wait and make 512 with the 424 sent
    // next.
    t.send(pcmOf([...first.slice(300), ...new Array<number>(88).fill(-16384)]));
    t.send(pcmOf(new Array<number>(424).fill(-16384)));
    await settle();
    // Two windows are ready, but the second stays queued until the first is answered.
    expect(t.model.windows).toHaveLength(1);
    const [w1] = t.model.windows;
    expect(w1?.length).toBe(576);
    expect(Array.from(w1?.subarray(0, 64) ?? [])).toEqual(new Array(64).fill(0));
    expect(w1?.[64 + 511]).toBe(511 / 32768);
    expect(t.model.states[0]).toEqual(new Float32Array(256));
    await t.model.answer(0.2, 7);
    expect(t.model.windows).toHaveLength(2);
    const w2 = t.model.windows[1];
    // The second window opens with samples 448 to 511 of the first frame, its last 64.
    expect(Array.from(w2?.subarray(0, 64) ?? [])).toEqual(first.slice(448).map((s) => s / 32768));
    // -16384 / 32768 = -0.5, the first new sample after the 64 carried over.
    expect(w2?.[64]).toBe(-0.5);
    expect(t.model.states[1]?.[0]).toBe(7);
    await t.model.answer(0.9);
    expect(t.probabilities).toEqual([0.2, 0.9]);
    expect(t.model.maxRunning).toBe(1);
  });

  it("zeroes the window and the state after a stop, and drops a judgement of the stopped run", async () => {
    const t = setup();
    await t.detector.start(t.feed, { frameSamples: 512, redemptionFrames: 94 });
    // Makes two windows: one inference is held open, and the other is still queued when the stop
    // discards it.
    t.send(pcmOf(new Array<number>(1024).fill(1000)));
    await settle();
    await t.detector.stop();
    // The stop has unsubscribed from the feed, so this frame goes nowhere.
    t.send(pcmOf(new Array<number>(512).fill(1000)));
    // This answers the inference begun before the stop. Its run number no longer matches, so both
    // the probability and the state of fives are dropped.
    await t.model.answer(0.9, 5);
    expect(t.probabilities).toEqual([]);
    await t.detector.start(t.feed, { frameSamples: 512, redemptionFrames: 94 });
    t.send(pcmOf(new Array<number>(512).fill(2000)));
    await settle();
    const last = t.model.windows.at(-1);
    expect(Array.from(last?.subarray(0, 64) ?? [])).toEqual(new Array(64).fill(0));
    expect(t.model.states.at(-1)).toEqual(new Float32Array(256));
    expect(t.model.maxRunning).toBe(1);
  });

  it("reports a model that fails to load, and loads again at the next start", async () => {
    let loads = 0;
    const errors: string[] = [];
    const detector = new FrameDetector(async () => {
      loads += 1;
      throw new Error("404");
    });
    detector.listen({
      frameProcessed: () => {},
      speechStart: () => {},
      realSpeechStart: () => {},
      speechEnd: () => {},
      misfire: () => {},
      error: (text) => errors.push(text),
    });
    // Starting does not wait for the model, so it resolves even though the load fails; the error
    // reaches the listener afterwards.
    await detector.start(() => () => {}, { frameSamples: 512, redemptionFrames: 94 });
    await settle();
    expect(errors).toEqual(["模型加载失败：404"]);
    await detector.start(() => () => {}, { frameSamples: 512, redemptionFrames: 94 });
    await settle();
    // The failed promise was cleared, so the second start calls the loader again; had it been
    // kept, the count would stay at 1.
    expect(loads).toBe(2);
  });
});
