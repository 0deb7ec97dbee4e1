/**
 * The abort signal of one fetch: aborted by the caller's signal, or by the connect timer when the
 * answer's head has not arrived in time. Tells afterwards which of the two it was.
 */
export class RequestAbort {
  readonly #controller = new AbortController();
  readonly #callerSignal: AbortSignal | undefined;
  readonly #onCallerAbort = () => this.#controller.abort(this.#callerSignal?.reason);
  #timer: ReturnType<typeof setTimeout> | null = null;
  #timedOut = false;

  constructor(callerSignal: AbortSignal | undefined, connectTimeoutMs: number | null) {
    this.#callerSignal = callerSignal;
    callerSignal?.addEventListener("abort", this.#onCallerAbort, { once: true });
    if (connectTimeoutMs !== null) {
      this.#timer = setTimeout(() => {
        this.#timedOut = true;
        this.#controller.abort(new DOMException("connect time-out", "TimeoutError"));
      }, connectTimeoutMs);
    }
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get timedOut(): boolean {
    return this.#timedOut;
  }

  get cancelled(): boolean {
    return this.#callerSignal?.aborted === true && !this.#timedOut;
  }

  /** The answer's head has arrived: the connect timer no longer applies. */
  headArrived(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  dispose(): void {
    this.headArrived();
    this.#callerSignal?.removeEventListener("abort", this.#onCallerAbort);
  }
}
