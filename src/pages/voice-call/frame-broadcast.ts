type Listener = (frame: Uint8Array) => void;

/** Fans one capture cycle's frames out to its listeners, in the order they subscribed. */
export class FrameBroadcast {
  readonly #listeners: Listener[] = [];
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  listen(listener: Listener): () => void {
    this.#listeners.push(listener);
    return () => {
      const index = this.#listeners.indexOf(listener);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  }

  add(frame: Uint8Array): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener(frame);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.length = 0;
  }
}
