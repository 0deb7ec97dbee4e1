import { Notifier } from "../state/notifier";

export type UploadPhase = "uploading" | "done" | "failed";

export type UploadState = Readonly<{
  phase: UploadPhase;
  /** The task's value once done; null otherwise. */
  result: unknown;
  /** The failure's text once failed; null otherwise. */
  error: string | null;
}>;

const starting: UploadState = Object.freeze({ phase: "uploading", result: null, error: null });

/** The state of one keyed upload; a cleared upload's late outcome changes nothing. */
export class UploadNotifier extends Notifier<UploadState> {
  #disposed = false;

  constructor() {
    super(starting);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  settle(next: UploadState): void {
    if (!this.#disposed) this.setState(next);
  }

  dispose(): void {
    this.#disposed = true;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Keyed uploads that keep running when the screen that started them closes. */
export class UploadManager {
  static readonly instance = new UploadManager();

  readonly #entries = new Map<string, UploadNotifier>();

  /** Registers a new upload under `key` (replacing, not disposing, an earlier one) and runs `task` now. */
  start(key: string, task: () => Promise<unknown>): UploadNotifier {
    const notifier = new UploadNotifier();
    this.#entries.set(key, notifier);
    void (async () => {
      try {
        const result = await task();
        notifier.settle(Object.freeze({ phase: "done", result, error: null }));
      } catch (error) {
        notifier.settle(Object.freeze({ phase: "failed", result: null, error: errorText(error) }));
      }
    })();
    return notifier;
  }

  lookup(key: string): UploadNotifier | null {
    return this.#entries.get(key) ?? null;
  }

  /**
   * Removes the entry under `key` only while it is still the caller's own notifier, and disposes that
   * notifier; an entry that another screen has since taken over is left alone.
   */
  clear(key: string, owner: UploadNotifier): void {
    if (this.#entries.get(key) !== owner) return;
    this.#entries.delete(key);
    owner.dispose();
  }
}
