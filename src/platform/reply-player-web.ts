import { WebAudioPlayer } from "./audio-player-web";
import type { ReplyPlayer, ReplyPlayers } from "./reply-player";

/** The app's one call audio element; every call's players play through it. */
export class WebReplyPlayers implements ReplyPlayers {
  #element: HTMLAudioElement | null = null;
  /** The player that `unlock` readied, handed to the next `create`. */
  #primed: WebAudioPlayer | null = null;

  unlock(): void {
    this.#primed ??= new WebAudioPlayer(this.#shared());
    this.#primed.unlock();
  }

  create(): ReplyPlayer {
    const primed = this.#primed;
    this.#primed = null;
    return primed ?? new WebAudioPlayer(this.#shared());
  }

  #shared(): HTMLAudioElement {
    this.#element ??= new Audio();
    return this.#element;
  }
}
