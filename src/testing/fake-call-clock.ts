import type { CallClock, CallTimer } from "../pages/voice-call/call-clock";

interface Pending {
  at: number;
  order: number;
  every: number | null;
  callback: () => void;
  cancelled: boolean;
}

/** Lets the promises that are ready run to their next wait. */
export async function flushTasks(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A clock that moves only when a test advances it; promises settle between timers. */
export class FakeCallClock implements CallClock {
  #now: number;
  #order = 0;
  #pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 0, 1, 12)) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  after(ms: number, callback: () => void): CallTimer {
    return this.#add(ms, null, callback);
  }

  every(ms: number, callback: () => void): CallTimer {
    return this.#add(ms, ms, callback);
  }

  /** How many timers wait. */
  get pendingCount(): number {
    return this.#pending.filter((p) => !p.cancelled).length;
  }

  /** Moves the time on by `ms`, running every timer that falls due on the way, in order. */
  async advance(ms: number): Promise<void> {
    const target = this.#now + ms;
    await flushTasks();
    for (;;) {
      const next = this.#pending
        .filter((p) => !p.cancelled && p.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.#now = next.at;
      if (next.every === null) next.cancelled = true;
      else next.at += next.every;
      next.callback();
      await flushTasks();
    }
    this.#now = target;
    this.#pending = this.#pending.filter((p) => !p.cancelled);
  }

  #add(ms: number, every: number | null, callback: () => void): CallTimer {
    const pending: Pending = { at: this.#now + ms, order: this.#order++, every, callback, cancelled: false };
    this.#pending.push(pending);
    return {
      cancel: () => {
        pending.cancelled = true;
      },
    };
  }
}
