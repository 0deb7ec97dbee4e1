import type { AudioPlayerFactory } from "./audio-player";
import type { PlayerError, ReplyPlayer, ReplyPlayers } from "./reply-player";

/** A player that records what it is asked to do; `finish` ends the current playback. */
export class FakeAudioPlayer implements ReplyPlayer {
  readonly calls: string[] = [];
  readonly played: Blob[] = [];
  /** The URLs given to `playUrl`, in order. */
  readonly playedUrls: string[] = [];
  /** Set to make the next `play` or `playUrl` reject. */
  failNextPlay: Error | null = null;
  disposed = false;
  readonly #listeners = new Set<() => void>();
  readonly #errorListeners = new Set<(error: PlayerError) => void>();

  unlock(): void {
    this.calls.push("unlock");
  }

  async play(audio: Blob): Promise<void> {
    this.#start("play");
    this.played.push(audio);
  }

  async playUrl(url: string): Promise<void> {
    this.#start("playUrl");
    this.playedUrls.push(url);
  }

  pause(): void {
    this.calls.push("pause");
  }

  stop(): void {
    this.calls.push("stop");
  }

  onEnded(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  onError(listener: (error: PlayerError) => void): () => void {
    this.#errorListeners.add(listener);
    return () => {
      this.#errorListeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
    this.#errorListeners.clear();
  }

  /** Records the call and throws the failure set for it. */
  #start(call: string): void {
    this.calls.push(call);
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) throw failure;
  }

  finish(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** The current playback fails. */
  raiseError(error: PlayerError = { code: "4", message: "undecodable" }): void {
    for (const listener of [...this.#errorListeners]) listener(error);
  }
}

/** Makes fake players and counts the unlocks. */
export class FakeReplyPlayers implements ReplyPlayers {
  readonly created: FakeAudioPlayer[] = [];
  unlocks = 0;

  unlock(): void {
    this.unlocks += 1;
  }

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.created.push(player);
    return player;
  }

  get last(): FakeAudioPlayer {
    const player = this.created.at(-1);
    if (!player) throw new Error("no player was made");
    return player;
  }
}

/** Makes `FakeAudioPlayer`s and keeps each one, in the order made. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
