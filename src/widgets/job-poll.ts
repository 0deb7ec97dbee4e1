import { ApiClient } from "../api/api-client";
import { isLastingRefusal } from "../api/lasting-refusal";
import { ImportJobStatus } from "../api/records";

/** One-shot timers; the poll reads the clock through them so that tests may run it on fake time. */
export interface PollTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** The global timers, looked up at each call (so fake timers installed later take effect). */
export const globalTimers: PollTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the poll calls; read anew for every step, so each poll uses its owner's latest callbacks. */
export interface JobPollOwner {
  fetch(): Promise<ImportJobStatus>;
  onDone(companionId: string): void;
  /** The job ended in a failure, worded for the user. */
  onError(text: string): void;
}

export const jobPollDelayMs = 2500;
export const jobPollFailureDelayMs = 3000;
export const jobFailedText = "分析失败，请重试";

/**
 * Polls a server job: the first fetch 2.5 s after the start, the next 2.5 s after each answer that
 * still runs, and 3 s + 2.5 s after a fetch that failed. "done" and "error" end it, and so does a
 * request the server refuses for good (an answer of 400 to 499 but 408 and 429). After `stop()` no
 * result changes anything and no timer is armed.
 */
export class JobPoll {
  #timer: unknown = null;
  #alive = true;

  constructor(
    private readonly owner: () => JobPollOwner,
    private readonly timers: PollTimers = globalTimers,
  ) {
    this.#schedule();
  }

  stop(): void {
    this.#alive = false;
    this.#cancel();
  }

  #cancel(): void {
    if (this.#timer !== null) this.timers.clear(this.#timer);
    this.#timer = null;
  }

  #arm(ms: number, run: () => void): void {
    this.#cancel();
    this.#timer = this.timers.set(() => {
      this.#timer = null;
      run();
    }, ms);
  }

  #schedule(): void {
    this.#arm(jobPollDelayMs, () => void this.#poll());
  }

  async #poll(): Promise<void> {
    if (!this.#alive) return;
    let status: ImportJobStatus;
    try {
      status = await this.owner().fetch();
    } catch (error) {
      if (!this.#alive) return;
      if (isLastingRefusal(error)) {
        this.#alive = false;
        this.owner().onError(ApiClient.errorMessage(error, jobFailedText));
        return;
      }
      this.#arm(jobPollFailureDelayMs, () => this.#schedule());
      return;
    }
    if (!this.#alive) return;
    if (ImportJobStatus.isDone(status)) {
      this.#alive = false;
      this.owner().onDone(status.companionId ?? "");
    } else if (ImportJobStatus.isError(status)) {
      this.#alive = false;
      this.owner().onError(status.error ?? jobFailedText);
    } else {
      this.#schedule();
    }
  }
}
