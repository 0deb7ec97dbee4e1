import type { AppLifecycle } from "./app-lifecycle";

/** A lifecycle that tests move with `set`; it starts in the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  #foreground = true;
  readonly #listeners = new Set<(foreground: boolean) => void>();

  get foreground(): boolean {
    return this.#foreground;
  }

  /** Moves the app to the foreground or the background; listeners hear only a change. */
  set(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    for (const listener of [...this.#listeners]) listener(foreground);
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
