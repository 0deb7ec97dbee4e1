import type { AudioPlayer } from "./audio-player";

/** A playback failure: the media error's code and message. */
export interface PlayerError {
  readonly code: string;
  readonly message: string;
}

/** A player of spoken replies that also reports playback errors. */
export interface ReplyPlayer extends AudioPlayer {
  /** Calls `listener` when the audio can't be played; returns the unsubscribe. */
  onError(listener: (error: PlayerError) => void): () => void;
}

/**
 * The voice call's players, which all play through one audio element: unlocked inside the tap that
 * leads to the call, since the greeting and the replies start long after any tap.
 */
export interface ReplyPlayers {
  /** Readies the one element for playback started later; call it inside the tap. */
  unlock(): void;
  /** A player on the one element (the one `unlock` readied, when there is one). */
  create(): ReplyPlayer;
}
