export type Listener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable state record. Subclasses replace the whole record through `setState`;
 * React reads it with `useSyncExternalStore(subscribe, getSnapshot)`.
 */
export class Notifier<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected setState(next: S): void {
    const previous = this.#state;
    if (Object.is(previous, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.#state;
}
