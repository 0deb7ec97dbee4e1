import { Notifier } from "../state/notifier";

/** Tells whether the mount that took it is still the current one. */
export type AliveCheck = () => boolean;

/** The fields of a screen's snapshot that one part of the screen owns: read them, patch them. */
export interface SnapshotSlice<T extends object> {
  readonly state: T;
  /** Changes some of the fields while the screen is open. */
  patch(changes: Partial<T>): void;
}

/**
 * The view-model of one screen: a snapshot for its view, and the timers, subscriptions and requests
 * of the screen, started in `mount()` and released in `dispose()`. It may be mounted again after a
 * dispose (React's development double mount); results that belong to an ended mount change nothing.
 */
export abstract class PageState<S extends object> extends Notifier<S> {
  #mount = 0;
  #open = false;
  #releases: (() => void)[] = [];

  get isOpen(): boolean {
    return this.#open;
  }

  mount(): void {
    if (this.#open) return;
    this.#open = true;
    this.#mount++;
    this.start();
  }

  dispose(): void {
    if (!this.#open) return;
    this.#open = false;
    this.#mount++;
    const releases = this.#releases;
    this.#releases = [];
    for (const release of releases.reverse()) release();
    this.stop();
  }

  /** A check that stays true until this mount ends; take it before the first await of a task. */
  protected alive(): AliveCheck {
    const mount = this.#mount;
    return () => this.#open && this.#mount === mount;
  }

  /** Runs `release` when this mount ends. */
  protected own(release: () => void): void {
    if (this.#open) this.#releases.push(release);
    else release();
  }

  /** Replaces the snapshot while open; a closed screen's state stays as it was. */
  protected update(next: S): void {
    if (this.#open) this.setState(next);
  }

  /** Changes some fields of the snapshot while open. */
  protected patch(changes: Partial<S>): void {
    this.update(Object.freeze({ ...this.state, ...changes }));
  }

  /** The snapshot as the part of the screen that owns the fields `K` sees it. */
  protected slice<K extends keyof S>(): SnapshotSlice<Pick<S, K>> {
    const page = this;
    return {
      get state() {
        return page.state;
      },
      // A patch of some of the fields `K` is a patch of the snapshot.
      patch: (changes) => page.patch(changes as Partial<S>),
    };
  }

  /** Starts the screen's work; called by `mount()`. */
  protected start(): void {}

  /** Stops what `own` does not cover; called by `dispose()`. */
  protected stop(): void {}
}
