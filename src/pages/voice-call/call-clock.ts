/** A timer that can be cancelled. */
export interface CallTimer {
  cancel(): void;
}

/** The call's time and timers, injectable so that tests drive the whole call. */
export interface CallClock {
  /** Epoch milliseconds. */
  now(): number;
  after(ms: number, callback: () => void): CallTimer;
  every(ms: number, callback: () => void): CallTimer;
}

/** The browser's clock and timers, read at each call. */
export const browserClock: CallClock = {
  now: () => Date.now(),
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
};

/** "mm:ss" of the time since the start; more minute digits from 100 minutes on; "" before the start. */
export function clockText(startedAt: number | null, now: number): string {
  if (startedAt === null) return "";
  const seconds = Math.max(0, Math.floor((now - startedAt) / 1000));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
