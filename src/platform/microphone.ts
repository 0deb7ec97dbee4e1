/** Where a recorder's frames go. */
export interface FrameSink {
  /** One frame: 16-bit little-endian PCM, mono, 16 kHz. */
  frame(bytes: Uint8Array): void;
  error(error: unknown): void;
  /** The capture ended on its own (the track ended). */
  end(): void;
}

/** A started recorder's frames. */
export interface FrameSource {
  /** Sends the frames to `sink` from now on; returns the unsubscribe. */
  listen(sink: FrameSink): () => void;
}

/** One capture cycle's recorder on the call's microphone stream. */
export interface MicRecorder {
  /** Starts capturing; rejects when it cannot. */
  start(): Promise<FrameSource>;
  /** Stops capturing; it delivers nothing afterwards. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * The call's microphone: one stream per call (one channel; echo cancellation, noise suppression and
 * automatic gain off), taken at the permission step, and a new recorder on it for each capture cycle.
 */
export interface Microphone {
  /** Readies the capture's audio; call it inside the tap that leads to the call. */
  unlock(): void;
  /** Asks for the microphone and takes the call's stream; false when refused or there is none. */
  requestAccess(): Promise<boolean>;
  /** A new recorder on the call's stream, which is taken again only when its track has ended. */
  createRecorder(): MicRecorder;
  /** Ends the call's stream. */
  release(): void;
}

/** Frames the recorders deliver: 512 samples of 16 kHz audio, one detector frame each. */
export const micFrameSamples = 512;
export const micSampleRate = 16000;
