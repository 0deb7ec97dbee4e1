import type { AudioPlayer, AudioPlayerFactory } from "./audio-player";

/** A player that records what it is asked to do; `finish` ends the current playback. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly played: Blob[] = [];
  /** Set to make the next `play` reject. */
  failNextPlay: Error | null = null;
  disposed = false;
  readonly #listeners = new Set<() => void>();

  unlock(): void {
    this.calls.push("unlock");
  }

  async play(audio: Blob): Promise<void> {
    this.calls.push("play");
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) throw failure;
    this.played.push(audio);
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

  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
  }

  finish(): void {
    for (const listener of [...this.#listeners]) listener();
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
