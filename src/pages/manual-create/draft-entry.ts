import type { Preferences } from "../../platform/preferences";

/** What the draft needs of the preferences store. */
export type DraftPreferences = Pick<Preferences, "getString" | "setString" | "remove">;

/**
 * One preferences entry whose reads, writes and removal reach the store one after another, in the
 * order they were started, so the last one started is what stays. Failures are dropped: a read that
 * fails gives none, a write that fails leaves the entry as it was.
 */
export class DraftEntry {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: () => DraftPreferences,
    private readonly key: string,
  ) {}

  read(): Promise<string | null> {
    return this.#queue(() => this.preferences().getString(this.key), null);
  }

  write(value: string): Promise<void> {
    return this.#queue(() => this.preferences().setString(this.key, value), undefined);
  }

  remove(): Promise<void> {
    return this.#queue(() => this.preferences().remove(this.key), undefined);
  }

  #queue<T>(task: () => Promise<T>, onFailure: T): Promise<T> {
    const result = this.#tail.then(task).catch((error: unknown) => {
      console.warn("[manualCreate] draft store failed", error);
      return onFailure;
    });
    this.#tail = result;
    return result;
  }
}
