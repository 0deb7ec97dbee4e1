import type { HistoryPort } from "../router/history-port";

interface MemoryEntry {
  readonly uri: string;
  readonly state: unknown;
}

/**
 * An in-memory session history for tests, with the browser's rules: pushing drops the forward
 * entries, moves outside the entries do nothing, and every move is reported by a pop event in a
 * later task. States are copied with structuredClone, as the browser does.
 */
export class MemoryHistory implements HistoryPort {
  #entries: MemoryEntry[];
  #index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();
  /** Set when a back move would have left the app (no entry before the first). */
  leftApp = false;

  constructor(uri = "/", state: unknown = null) {
    this.#entries = [{ uri, state }];
  }

  get state(): unknown {
    return this.current.state;
  }

  get uri(): string {
    return this.current.uri;
  }

  get index(): number {
    return this.#index;
  }

  get length(): number {
    return this.#entries.length;
  }

  get entries(): readonly MemoryEntry[] {
    return this.#entries;
  }

  private get current(): MemoryEntry {
    const entry = this.#entries[this.#index];
    if (!entry) throw new Error("no current entry");
    return entry;
  }

  pushState(state: unknown, uri: string): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), { uri, state: structuredClone(state) }];
    this.#index = this.#entries.length - 1;
  }

  replaceState(state: unknown, uri: string): void {
    this.#entries[this.#index] = { uri, state: structuredClone(state) };
  }

  go(delta: number): void {
    const target = this.#index + delta;
    if (delta === 0) return;
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    if (target >= this.#entries.length) return;
    this.#index = target;
    const state = this.current.state;
    setTimeout(() => {
      for (const listener of [...this.#listeners]) listener(state);
    }, 0);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
