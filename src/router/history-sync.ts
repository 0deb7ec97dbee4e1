import type { HistoryPort } from "./history-port";

/** A page of the stack as one history entry records it. */
export interface PageItem {
  readonly t: "page";
  /** Entry id and revision: "uid.rev". */
  readonly id: string;
  readonly uri: string;
  readonly key: string;
  readonly level: "root" | "shell";
  readonly extra: unknown;
}

/** An open dialog, sheet or menu: one entry above its page, so that back closes it. */
export interface OverlayItem {
  readonly t: "overlay";
  readonly id: string;
  readonly uri: string;
}

export type HistoryItem = PageItem | OverlayItem;

interface SavedState {
  readonly brivora: { readonly doc: string; readonly items: readonly HistoryItem[] };
}

/** Waits this long for the pop event of a move of our own before reading the history as it is. */
const traversalTimeoutMs = 1000;

/** The entry the app was launched on, before it was written as ours. */
const launchEntry: OverlayItem = { t: "overlay", id: "", uri: "" };

function isItem(value: unknown): value is HistoryItem {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    (item.t === "page" || item.t === "overlay") && typeof item.id === "string" && typeof item.uri === "string"
  );
}

function savedItems(state: unknown): { doc: unknown; items: readonly HistoryItem[] } | null {
  if (typeof state !== "object" || state === null || !("brivora" in state)) return null;
  const saved = (state as SavedState).brivora;
  if (typeof saved !== "object" || saved === null || !Array.isArray(saved.items)) return null;
  if (!saved.items.every(isItem)) return null;
  return { doc: saved.doc, items: saved.items };
}

/** The top page recorded in a history state, whichever document wrote it (a reload reads its own). */
export function savedTopPage(state: unknown): PageItem | null {
  const saved = savedItems(state);
  if (!saved) return null;
  const pages = saved.items.filter((item): item is PageItem => item.t === "page");
  return pages.at(-1) ?? null;
}

/**
 * Keeps the browser's session history in step with the page stack. Entry i of the app's part of the
 * history records the stack's first i + 1 items. To reach a new stack it steps back to the last entry
 * that both share (never before the app's first entry), replaces the first differing one and pushes
 * the rest, so entries that a `go` removed are never reachable by back. Moves through the history are
 * asynchronous, so one run at a time works through them in order.
 */
export class HistorySync {
  readonly #history: HistoryPort;
  readonly #desired: () => readonly HistoryItem[];
  readonly #onUserMove: (items: readonly HistoryItem[] | null) => void;
  readonly #doc = Math.random().toString(36).slice(2);
  readonly #stopListening: () => void;
  #recorded: readonly HistoryItem[] = [launchEntry];
  #running = false;
  #pendingMove: ((state: unknown) => void) | null = null;

  /**
   * desired: the items the history should hold; onUserMove: the user moved through the history
   * (back or forward) and landed on an entry with these items (null for an entry that is not ours).
   */
  constructor(
    history: HistoryPort,
    desired: () => readonly HistoryItem[],
    onUserMove: (items: readonly HistoryItem[] | null) => void,
  ) {
    this.#history = history;
    this.#desired = desired;
    this.#onUserMove = onUserMove;
    this.#stopListening = history.onPop((state) => this.#onPop(state));
  }

  /** Brings the history in line with the desired items (now, or after the running moves). */
  schedule(): void {
    if (!this.#running) void this.#run();
  }

  dispose(): void {
    this.#stopListening();
  }

  #read(state: unknown): readonly HistoryItem[] | null {
    const saved = savedItems(state);
    return saved && saved.doc === this.#doc ? saved.items : null;
  }

  #onPop(state: unknown): void {
    const pending = this.#pendingMove;
    if (pending) {
      pending(state);
      return;
    }
    const items = this.#read(state);
    this.#recorded = items ?? [launchEntry];
    this.#onUserMove(items);
    this.schedule();
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      for (;;) {
        const desired = this.#desired();
        if (desired.length === 0) return;
        const delta = this.#step(desired);
        if (delta === 0) return;
        await this.#move(delta);
      }
    } finally {
      this.#running = false;
    }
  }

  /** Writes what can be written now; returns the move to make first, or 0 when done. */
  #step(desired: readonly HistoryItem[]): number {
    const recorded = this.#recorded;
    let common = 0;
    while (
      common < recorded.length &&
      common < desired.length &&
      recorded[common]?.id !== "" &&
      recorded[common]?.id === desired[common]?.id
    ) {
      common++;
    }
    if (common === recorded.length && common === desired.length) return 0;
    const current = recorded.length - 1;
    const stand = common === recorded.length ? current : common === desired.length ? common - 1 : common;
    if (stand < current) return stand - current;
    if (common < recorded.length) this.#write("replace", desired.slice(0, common + 1));
    for (let end = recorded.length + 1; end <= desired.length; end++) {
      this.#write("push", desired.slice(0, end));
    }
    this.#recorded = desired;
    return 0;
  }

  #write(how: "push" | "replace", items: readonly HistoryItem[]): void {
    const uri = items.at(-1)?.uri ?? "/";
    const write = (list: readonly HistoryItem[]) => {
      const state: SavedState = { brivora: { doc: this.#doc, items: list } };
      if (how === "push") this.#history.pushState(state, uri);
      else this.#history.replaceState(state, uri);
    };
    try {
      write(items);
    } catch (error) {
      console.warn(`[router] an extra could not be kept in the history (${String(error)}); kept without it`);
      write(items.map((item) => (item.t === "page" ? { ...item, extra: null } : item)));
    }
  }

  #move(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = (state: unknown) => {
        clearTimeout(timer);
        this.#pendingMove = null;
        this.#recorded =
          this.#read(state) ?? this.#recorded.slice(0, Math.max(1, this.#recorded.length + delta));
        resolve();
      };
      const timer = setTimeout(() => finish(this.#history.state), traversalTimeoutMs);
      this.#pendingMove = finish;
      this.#history.go(delta);
    });
  }
}
