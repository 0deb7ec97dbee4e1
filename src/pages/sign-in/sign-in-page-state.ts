import { Notifier } from "../../stores/notifier";

/** Answers whether the mount that took it is still the current one. */
export type AliveCheck = () => boolean;

/** What the sign-in screens do with the navigator. */
export interface SignInNavigator {
  go(location: string): void;
  push(location: string): unknown;
  pop(): void;
}

/**
 * The view-model of a sign-in screen: a frozen snapshot for its view, replaced through `update`, and
 * the screen's timers, released in `dispose()`. A screen may be mounted again after a dispose (React's
 * development double mount); work that belongs to an ended mount changes nothing.
 */
export abstract class SignInPageState<S extends object> extends Notifier<Readonly<S>> {
  #open = false;
  #mount = 0;

  constructor(initial: S) {
    super(Object.freeze({ ...initial }));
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
    this.stop();
  }

  /** A check that stays true until this mount ends; taken before the first await of a task. */
  protected alive(): AliveCheck {
    const mount = this.#mount;
    return () => this.#open && this.#mount === mount;
  }

  /** Changes some fields of the snapshot while open; a closed screen stays as it was. */
  protected update(changes: Partial<S>): void {
    if (this.#open) this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  /** Starts the screen's own work; called by `mount()`. */
  protected start(): void {}

  /** Releases the screen's timers; called by `dispose()`. */
  protected stop(): void {}
}
