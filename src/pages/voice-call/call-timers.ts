import type { CallClock, CallTimer } from "./call-clock";

/** One timer that is armed again and again: arming cancels the one before; it forgets itself when it fires. */
export class TimerSlot {
  #timer: CallTimer | null = null;

  constructor(private readonly clock: CallClock) {}

  get armed(): boolean {
    return this.#timer !== null;
  }

  after(ms: number, fire: () => void): void {
    this.cancel();
    const timer = this.clock.after(ms, () => {
      if (this.#timer === timer) this.#timer = null;
      fire();
    });
    this.#timer = timer;
  }

  every(ms: number, tick: () => void): void {
    this.cancel();
    this.#timer = this.clock.every(ms, tick);
  }

  cancel(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }
}

/** Timers that live in no field: each forgets itself when it fires, and `cancel` stops those still waiting. */
export class TimerGroup {
  readonly #waiting = new Set<CallTimer>();

  constructor(
    private readonly clock: CallClock,
    /** A timer fires only while this holds. */
    private readonly isOpen: () => boolean,
  ) {}

  after(ms: number, fire: () => void): void {
    const timer = this.clock.after(ms, () => {
      this.#waiting.delete(timer);
      if (this.isOpen()) fire();
    });
    this.#waiting.add(timer);
  }

  cancel(): void {
    for (const timer of this.#waiting) timer.cancel();
    this.#waiting.clear();
  }
}
