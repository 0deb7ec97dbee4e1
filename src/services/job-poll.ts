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
  /** One status request; `signal` aborts when the poll stops or runs out of time. */
  fetch(signal: AbortSignal): Promise<ImportJobStatus>;
  onDone(companionId: string): void;
  /** The job ended in a failure, worded for the user. */
  onError(text: string): void;
}

/** The timing and the texts of one kind of job. */
export interface JobPollRules {
  /** The wait before the first status request; 0 asks at once. */
  readonly firstMs: number;
  /** The wait after an answer that the job still runs. */
  readonly runningMs: number;
  /** The wait after a status request that failed in a way worth asking again. */
  readonly failedMs: number;
  /** The failure text of a job that failed without a text of its own, or was refused without one. */
  readonly failedText: string;
  /** How long the poll may run in all, and its failure text then; null for no limit. */
  readonly limit: { readonly ms: number; readonly text: string } | null;
}

/**
 * The creation jobs (a paragraph, a chat log): the first request 2.5 s after the start, the next 2.5 s
 * after each running answer, 3 s and then the usual 2.5 s after a failed one, for as long as the
 * progress view is shown.
 */
export const creationJobRules: JobPollRules = {
  firstMs: 2500,
  runningMs: 2500,
  failedMs: 3000 + 2500,
  failedText: "分析失败，请重试",
  limit: null,
};

/**
 * Polls a server job by its owner's `fetch`, timed by `rules`. "done" and "error" end it, and so does
 * a request the server refuses for good (an answer of 400 to 499 but 408 and 429); the rules' limit,
 * when it has one, ends it with the limit's text, aborting a request under way. After `stop()` no
 * result changes anything and no timer is armed.
 */
export class JobPoll {
  #timer: unknown = null;
  #deadline: unknown = null;
  #alive = true;
  readonly #requests = new AbortController();

  constructor(
    private readonly owner: () => JobPollOwner,
    private readonly rules: JobPollRules,
    private readonly timers: PollTimers = globalTimers,
  ) {
    const { limit } = rules;
    if (limit !== null) {
      this.#deadline = timers.set(() => {
        this.#deadline = null;
        this.#end(() => this.owner().onError(limit.text));
      }, limit.ms);
    }
    if (rules.firstMs === 0) void this.#poll();
    else this.#arm(rules.firstMs);
  }

  stop(): void {
    this.#end(() => {});
  }

  /** Stops everything the poll holds, then tells `outcome` (unless it has stopped already). */
  #end(outcome: () => void): void {
    if (!this.#alive) return;
    this.#alive = false;
    if (this.#timer !== null) this.timers.clear(this.#timer);
    if (this.#deadline !== null) this.timers.clear(this.#deadline);
    this.#timer = null;
    this.#deadline = null;
    this.#requests.abort();
    outcome();
  }

  #arm(ms: number): void {
    this.#timer = this.timers.set(() => {
      this.#timer = null;
      void this.#poll();
    }, ms);
  }

  async #poll(): Promise<void> {
    if (!this.#alive) return;
    let status: ImportJobStatus;
    try {
      status = await this.owner().fetch(this.#requests.signal);
    } catch (error) {
      if (!this.#alive) return;
      if (isLastingRefusal(error)) {
        this.#end(() => this.owner().onError(ApiClient.errorMessage(error, this.rules.failedText)));
      } else {
        this.#arm(this.rules.failedMs);
      }
      return;
    }
    if (!this.#alive) return;
    if (ImportJobStatus.isDone(status)) {
      this.#end(() => this.owner().onDone(status.companionId ?? ""));
    } else if (ImportJobStatus.isError(status)) {
      this.#end(() => this.owner().onError(status.error ?? this.rules.failedText));
    } else {
      this.#arm(this.rules.runningMs);
    }
  }
}
