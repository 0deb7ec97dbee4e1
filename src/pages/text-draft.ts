import { platform } from "../platform/platform";

/**
 * A text kept under one preferences key while the user types: a text that trims to nothing removes
 * the key. Writes run one after another in the order of the calls, so the last call decides what
 * stays; nobody waits for them and failures are dropped. Without a key (no account known) nothing
 * is read or kept.
 */
export class TextDraft {
  #writes: Promise<void> = Promise.resolve();

  constructor(readonly key: string | null) {}

  /** The stored text, or null when none is stored or the store fails. */
  async read(): Promise<string | null> {
    if (this.key === null) return null;
    try {
      return await platform.preferences.getString(this.key);
    } catch {
      return null;
    }
  }

  /** Stores `stored` when `text` does not trim to nothing, else removes the key. */
  write(text: string, stored: string = text): Promise<void> {
    return text.trim() === ""
      ? this.clear()
      : this.#run((key) => platform.preferences.setString(key, stored));
  }

  clear(): Promise<void> {
    return this.#run((key) => platform.preferences.remove(key));
  }

  #run(write: (key: string) => Promise<void>): Promise<void> {
    const { key } = this;
    if (key === null) return this.#writes;
    this.#writes = this.#writes.then(async () => {
      try {
        await write(key);
      } catch {
        // A draft that could not be stored is typed again; nothing to tell.
      }
    });
    return this.#writes;
  }
}
