import { Notifier } from "../state/notifier";

export interface BarState {
  /** The bar is absent. */
  readonly gone: boolean;
  /** The bar has no height (absent, or the keyboard is open). */
  readonly collapsed: boolean;
  /** Counts the reveals started; each one grows the bar in over 80 ms. */
  readonly reveals: number;
}

const holdMs = 300;
const keyboardCollapse = 100;

/**
 * Whether the tab bar shows: away on paths that hide it and for 300 ms after leaving one, collapsed
 * at once while the keyboard's inset exceeds 100, grown in again over 80 ms.
 */
export class BarPresence extends Notifier<BarState> {
  #hidden = false;
  #keyboardInset = 0;
  #wasHidden = false;
  #holdHidden = false;
  #holdTimer: ReturnType<typeof setTimeout> | null = null;
  #wasCollapsed = false;
  #mounted = true;

  constructor() {
    super({ gone: false, collapsed: false, reveals: 0 });
  }

  /** A build with this path's hidden flag and this keyboard inset. */
  update(hidden: boolean, keyboardInset: number): void {
    this.#hidden = hidden;
    this.#keyboardInset = keyboardInset;
    this.#syncTabBarReveal(hidden);
    this.#build();
  }

  mount(): void {
    this.#mounted = true;
  }

  dispose(): void {
    this.#mounted = false;
    if (this.#holdTimer !== null) clearTimeout(this.#holdTimer);
    this.#holdTimer = null;
  }

  #syncTabBarReveal(hidden: boolean): void {
    const wasHidden = this.#wasHidden;
    this.#wasHidden = hidden;
    if (hidden) {
      this.#cancelHold();
      this.#holdHidden = false;
    } else if (wasHidden) {
      this.#cancelHold();
      this.#holdHidden = true;
      this.#holdTimer = setTimeout(() => {
        this.#holdTimer = null;
        if (!this.#mounted) return;
        this.#holdHidden = false;
        this.#build();
      }, holdMs);
    }
  }

  #cancelHold(): void {
    if (this.#holdTimer !== null) clearTimeout(this.#holdTimer);
    this.#holdTimer = null;
  }

  #build(): void {
    const gone = this.#hidden || this.#holdHidden;
    const collapsed = gone || this.#keyboardInset > keyboardCollapse;
    const reveals = !collapsed && this.#wasCollapsed ? this.state.reveals + 1 : this.state.reveals;
    this.#wasCollapsed = collapsed;
    const current = this.state;
    if (current.gone !== gone || current.collapsed !== collapsed || current.reveals !== reveals) {
      this.setState({ gone, collapsed, reveals });
    }
  }
}
