import type { Preferences } from "../../platform/preferences";

/** What the draft needs of the preferences store. */
export type DraftPreferences = Pick<Preferences, "getString" | "setString" | "remove">;

/**
 * One preferences entry whose reads, writes and removal reach the store one after another, in the
 * order they were started, so the last one started is what stays. Failures are dropped: a read that
 * fails gives none, a write that fails leaves the entry as it was. Without a key (no account known)
 * the entry reads as none and keeps nothing.
 */
export class DraftEntry {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: () => DraftPreferences,
    private readonly key: string | null,
  ) {}

  read(): Promise<string | null> {
    return this.#queue((key) => this.preferences().getString(key), null);
  }

  write(value: string): Promise<void> {
    return this.#queue((key) => this.preferences().setString(key, value), undefined);
  }

  remove(): Promise<void> {
    return this.#queue((key) => this.preferences().remove(key), undefined);
  }

  #queue<T>(task: (key: string) => Promise<T>, onFailure: T): Promise<T> {
    const { key } = this;
    if (key === null) return Promise.resolve(onFailure);
    const result = this.#tail
      .then(() => task(key))
      .catch((error: unknown) => {
        console.warn("[manualCreate] draft store failed", error);
        return onFailure;
      });
    this.#tail = result;
    return result;
  }
}
