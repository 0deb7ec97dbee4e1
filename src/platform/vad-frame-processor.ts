import type { DetectorEvents } from "./voice-detector";

/** The speech thresholds of the call's detector. */
export const vadSettings = {
  /** A frame at or above this speech probability is a speech frame. */
  positiveSpeechThreshold: 0.5,
  /** A frame below it is a non-speech frame; frames in between are intermediate. */
  negativeSpeechThreshold: 0.35,
  /** Speech frames that make a speech real. */
  minSpeechFrames: 9,
} as const;

type Emit = Omit<DetectorEvents, "error">;

/** Turns the model's speech probabilities, frame by frame, into speech events. */
export class VadFrameProcessor {
  #speaking = false;
  #speechFrames = 0;
  #redemption = 0;

  constructor(
    private readonly redemptionFrames: number,
    private readonly emit: Emit,
  ) {}

  process(probability: number): void {
    this.emit.frameProcessed(probability);
    if (probability >= vadSettings.positiveSpeechThreshold) {
      this.#redemption = 0;
      if (!this.#speaking) {
        this.#speaking = true;
        this.#speechFrames = 0;
        this.emit.speechStart();
      }
      this.#speechFrames += 1;
      if (this.#speechFrames === vadSettings.minSpeechFrames) this.emit.realSpeechStart();
      return;
    }
    if (!this.#speaking) return;
    if (probability >= vadSettings.negativeSpeechThreshold) {
      this.#redemption = 0;
      return;
    }
    this.#redemption += 1;
    if (this.#redemption < this.redemptionFrames) return;
    const real = this.#speechFrames >= vadSettings.minSpeechFrames;
    this.reset();
    if (real) this.emit.speechEnd();
    else this.emit.misfire();
  }

  reset(): void {
    this.#speaking = false;
    this.#speechFrames = 0;
    this.#redemption = 0;
  }
}
