import type { FrameClock } from "./frame-clock";

interface Waiting {
  readonly run: (time: number) => void;
  cancelled: boolean;
}

/** Frames that tests run one at a time with `frame`, and idle moments with `idle`. */
export class FakeFrameClock implements FrameClock {
  /** The time of the last frame, in ms. */
  time = 0;
  #before: Waiting[] = [];
  #after: Waiting[] = [];
  #idle: Waiting[] = [];

  /** How many callbacks wait for the next frame (requested or after-frame). */
  get pending(): number {
    return [...this.#before, ...this.#after].filter((w) => !w.cancelled).length;
  }

  requestFrame(cb: (time: number) => void): () => void {
    return this.#wait(this.#before, cb);
  }

  afterFrame(cb: () => void): () => void {
    return this.#wait(this.#after, () => cb());
  }

  whenIdle(cb: () => void): () => void {
    return this.#wait(this.#idle, () => cb());
  }

  /** How many callbacks wait for the main thread to be idle. */
  get idlePending(): number {
    return this.#idle.filter((w) => !w.cancelled).length;
  }

  /** An idle moment: runs the callbacks waiting for one. What they ask for in turn waits for the next. */
  idle(): void {
    const due = this.#idle;
    this.#idle = [];
    for (const waiting of due) if (!waiting.cancelled) waiting.run(this.time);
  }

  /**
   * Runs one frame `ms` after the last: the callbacks requested before it, then those waiting for its
   * end. What they request in turn waits for the next frame.
   */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.#before, ...this.#after];
    this.#before = [];
    this.#after = [];
    for (const waiting of due) if (!waiting.cancelled) waiting.run(this.time);
  }

  #wait(list: Waiting[], run: (time: number) => void): () => void {
    const waiting: Waiting = { run, cancelled: false };
    list.push(waiting);
    return () => {
      waiting.cancelled = true;
    };
  }
}
