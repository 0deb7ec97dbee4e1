/**
 * The page's one player of recorded audio. Phones start audio only within a tap, so `unlock` is called
 * inside the tap itself, before anything is awaited; later playbacks of the same player may then start
 * long after the tap.
 */
export interface AudioPlayer {
  /** Readies the player for playback started later; call it inside the tap. */
  unlock(): void;
  /** Stops what plays and plays the audio from its start; rejects when it cannot be played. */
  play(audio: Blob): Promise<void>;
  /**
   * Stops what plays and plays the audio at `url` itself, for a host whose bytes the app may not read
   * (no cross-origin reads allowed); nothing is sent with it. Rejects when it cannot be played.
   */
  playUrl(url: string): Promise<void>;
  pause(): void;
  stop(): void;
  /** Calls `listener` when a playback reaches its end; returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
  /** Stops playback and releases what the player holds; it is not used afterwards. */
  dispose(): void;
}

/** Makes players; each screen that plays audio makes its own and disposes it. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
