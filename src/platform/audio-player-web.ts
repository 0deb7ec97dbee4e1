import type { AudioPlayer, AudioPlayerFactory } from "./audio-player";
import type { PlayerError, ReplyPlayer } from "./reply-player";

/** A WAV file of a few silent samples, played inside a tap to unlock the element. */
function silentWavUrl(): string {
  const samples = 8;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

/**
 * An `HTMLAudioElement` fed with object URLs of bytes already fetched (an audio element cannot send the
 * bearer token); each object URL is revoked when the next playback starts or the player is disposed.
 * It makes its own element unless it is handed one (which it then shares with the players after it).
 */
export class WebAudioPlayer implements ReplyPlayer {
  readonly #element: HTMLAudioElement;
  readonly #listeners = new Set<() => void>();
  readonly #errorListeners = new Set<(error: PlayerError) => void>();
  readonly #silence = silentWavUrl();
  #objectUrl: string | null = null;
  #unlocked = false;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.#element = element;
    element.preload = "auto";
    element.addEventListener("ended", this.#ended);
    element.addEventListener("error", this.#failed);
  }

  unlock(): void {
    if (this.#unlocked) return;
    this.#unlocked = true;
    const element = this.#element;
    element.src = this.#silence;
    element.play().then(
      () => {
        if (element.src === this.#silence) element.pause();
      },
      () => {},
    );
  }

  async play(audio: Blob): Promise<void> {
    this.stop();
    const url = URL.createObjectURL(audio);
    this.#objectUrl = url;
    this.#element.src = url;
    await this.#element.play();
  }

  async playUrl(url: string): Promise<void> {
    this.stop();
    this.#element.src = url;
    await this.#element.play();
  }

  pause(): void {
    this.#element.pause();
  }

  stop(): void {
    this.#element.pause();
    this.#element.removeAttribute("src");
    this.#element.load();
    if (this.#objectUrl !== null) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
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
    this.#listeners.clear();
    this.#errorListeners.clear();
    this.#element.removeEventListener("ended", this.#ended);
    this.#element.removeEventListener("error", this.#failed);
    this.stop();
  }

  readonly #ended = () => {
    // The element is only given a silent source outside a playback of our own.
    if (this.#element.src === this.#silence) return;
    for (const listener of [...this.#listeners]) listener();
  };

  readonly #failed = () => {
    // Only a source of our own counts: the silence and an emptied element are not playbacks.
    if (this.#objectUrl === null || this.#element.src !== this.#objectUrl) return;
    const error = this.#element.error;
    const failure: PlayerError = { code: String(error?.code ?? 0), message: error?.message ?? "" };
    for (const listener of [...this.#errorListeners]) listener(failure);
  };
}

/** Makes `WebAudioPlayer`s. */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
