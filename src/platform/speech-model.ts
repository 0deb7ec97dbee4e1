/** One judgement of the speech model. */
export interface SpeechJudgement {
  readonly probability: number;
  /** The model's state to carry into the next frame. */
  readonly state: Float32Array;
}

/** The Silero v5 speech model: a window of 576 samples (the last 64 of the previous frame and 512 new). */
export interface SpeechModel {
  run(window: Float32Array, state: Float32Array): Promise<SpeechJudgement>;
}

/** Samples of the previous frame the model sees again. */
export const contextSamples = 64;
/** The length of the model's state [2, 1, 128]. */
export const modelStateLength = 2 * 128;
