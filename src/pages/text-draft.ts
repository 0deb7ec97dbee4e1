import { platform } from "../platform/platform";

/**
 * A text kept under one preferences key while the user types: a text that trims to nothing removes
 * the key. Writes run one after another in the order of the calls, so the last call decides what
 * stays; nobody waits for them and failures are dropped.
 */
export class TextDraft {
  #writes: Promise<void> = Promise.resolve();

  constructor(readonly key: string) {}

  /** The stored text, or null when none is stored or the store fails. */
  async read(): Promise<string | null> {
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
      : this.#run(() => platform.preferences.setString(this.key, stored));
  }

  clear(): Promise<void> {
    return this.#run(() => platform.preferences.remove(this.key));
  }

  #run(write: () => Promise<void>): Promise<void> {
    this.#writes = this.#writes.then(async () => {
      try {
        await write();
      } catch {
        // A draft that could not be stored is typed again; nothing to tell.
      }
    });
    return this.#writes;
  }
}
