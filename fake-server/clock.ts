/**
 * The fake server's clock: a source (the system clock unless a test gives one) that a test may set to
 * another instant. Set, it goes on running from there at the source's pace, so durations (codes, jobs,
 * replies) stay what they are.
 */
export class FakeClock {
  #offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  /** Epoch milliseconds. */
  readonly now = (): number => this.source() + this.#offsetMs;

  /** Runs on from `atMs` (epoch milliseconds), or follows the source again when null. */
  set(atMs: number | null): void {
    this.#offsetMs = atMs === null ? 0 : atMs - this.source();
  }
}
