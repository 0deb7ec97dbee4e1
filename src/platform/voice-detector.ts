/** What the voice-activity detector reports. */
export interface DetectorEvents {
  /** Every processed frame, with its speech probability (its non-speech probability is 1 minus it). */
  frameProcessed(probability: number): void;
  /** Outside speech, the first speech frame. */
  speechStart(): void;
  /** Within a speech, its 9th speech frame: the speech is real. */
  realSpeechStart(): void;
  /** A real speech is over (94 non-speech frames in a row). */
  speechEnd(): void;
  /** A speech of fewer than 9 speech frames is over. */
  misfire(): void;
  error(text: string): void;
}

/** Subscribes a listener to frames of 16-bit little-endian PCM; returns the unsubscribe. */
export type PcmFeed = (listener: (frame: Uint8Array) => void) => () => void;

export interface DetectorOptions {
  /** Samples per frame the model judges. */
  readonly frameSamples: number;
  /** Non-speech frames that end a speech. */
  readonly redemptionFrames: number;
}

/** One detector for a whole call: it listens to one capture cycle's audio at a time. */
export interface VoiceDetector {
  /** Subscribes to the events; returns the unsubscribe. */
  listen(events: DetectorEvents): () => void;
  /** Starts judging the audio of `feed`; the model loads at the first start. */
  start(feed: PcmFeed, options: DetectorOptions): Promise<void>;
  /** Stops listening and resets the speech state. */
  stop(): Promise<void>;
  dispose(): void;
}

export interface VoiceDetectors {
  /** A detector running the model at `modelUrl`. */
  create(modelUrl: string): VoiceDetector;
}
