/*
 * Checks when a job poll asks for a status, what ends it and what it leaves behind. Fake timers
 * start at 0, so each recorded fetch time is the number of milliseconds since the poll began.
 * Scripted answers drive an owner that records the callbacks, first under the creation job's rules
 * and then under rules that ask at once and set a time limit. Many cases also check that no timer
 * remains, since a leftover one could fire after the poll is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { ImportJobStatus } from "../api/records";
import { deferred } from "../testing/fetch-stub";
import { creationJobRules, JobPoll, type JobPollOwner, type JobPollRules } from "./job-poll";

const status = (json: object) => ImportJobStatus.fromJson(json);
/**
 * An error for a request the server did answer, with its status code and body; it is the code that
 * decides whether polling goes on.
 */
const answered = (code: number, body: unknown = null) => new ApiError("badResponse", "answered", code, body);

/** A poll whose fetches follow `answers` in turn (a thrown value fails the fetch), with the times they came. */
function pollOf(answers: (ImportJobStatus | Error)[], rules: JobPollRules = creationJobRules) {
  const fetchedAt: number[] = [];
  const done: string[] = [];
  const errors: string[] = [];
  const owner: JobPollOwner = {
    fetch: async () => {
      fetchedAt.push(Date.now());
      // Once the script runs out, the answer is a status without a status, which counts as still
      // running, so a poll that fails to end shows up as extra fetch times.
      const next = answers.shift() ?? status({});
      if (next instanceof Error) throw next;
      return next;
    },
    onDone: (id) => done.push(id),
    onError: (text) => errors.push(text),
  };
  // Constructing the poll starts it; there is no separate start call. The owner is passed through
  // a function so that it can be looked up anew.
  const poll = new JobPoll(() => owner, rules);
  return { poll, fetchedAt, done, errors };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("JobPoll of a creation job", () => {
  it("fetches 2.5 s after the start, 5.5 s after each failure and 2.5 s after a running answer", async () => {
    const failure = new ApiError("connectionError", "offline");
    const { fetchedAt, done, errors } = pollOf([
      failure,
      answered(500, { error: "忙" }),
      new TypeError("not an object"),
      status({ status: "running" }),
      status({ status: "done", companionId: "c-1" }),
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Traced: the first fetch at 2500, three failures adding 5500 each (8000, 13,500, 19,000),
    // then the running answer adding 2500 for 21,500. A thrown `TypeError` is retried just like a
    // lost connection or a 500.
    expect(fetchedAt).toEqual([2500, 8000, 13_500, 19_000, 21_500]);
    expect(done).toEqual(["c-1"]);
    expect(errors).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row ends on its first answer. A finished job without a companion still reports done, with
  // "" as the id, and an error or refusal without a text of its own falls back to the rules' text.
  it.each([
    ["done without a companion", [status({ status: "done" })], [""], []],
    ["an error with its text", [status({ status: "error", error: "内容太少" })], [], ["内容太少"]],
    ["an error without a text", [status({ status: "error" })], [], ["分析失败，请重试"]],
    ["a job the server does not know", [answered(404, { error: "任务不存在" })], [], ["任务不存在"]],
    ["a refusal without a text", [answered(403, null)], [], ["分析失败，请重试"]],
  ])("ends on %s", async (_name, answers, done, errors) => {
    const poll = pollOf(answers);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll.fetchedAt).toEqual([2500]);
    expect(poll.done).toEqual(done);
    expect(poll.errors).toEqual(errors);
  });

  // Unlike the 403 and 404 above, these codes do not end the poll, and the text in their body is
  // not reported. The next fetch follows 5.5 s later, at 8000.
  it.each([408, 429, 500, 503])("polls on after a failure with status %i", async (code) => {
    const poll = pollOf([answered(code, { error: "x" }), status({ status: "done", companionId: "c" })]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(poll.fetchedAt).toEqual([2500, 8000]);
    expect(poll.errors).toEqual([]);
    expect(poll.done).toEqual(["c"]);
  });

  it("takes a status without a status as still running", async () => {
    const poll = pollOf([
      status({}),
      status({ status: "queued" }),
      status({ status: "done", companionId: "c" }),
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll.fetchedAt).toEqual([2500, 5000, 7500]);
  });

  it("changes nothing and arms no timer when stopped while a fetch is out", async () => {
    // Each outcome would otherwise have an effect of its own: done calls back, running arms the
    // next timer, and a 404 reports an error. The stop has to silence all three.
    for (const outcome of ["done", "running", "failure"] as const) {
      const answer = deferred<ImportJobStatus>();
      const onDone = vi.fn();
      const onError = vi.fn();
      const fetch = vi.fn(() => answer.promise);
      const poll = new JobPoll(() => ({ fetch, onDone, onError }), creationJobRules);
      await vi.advanceTimersByTimeAsync(2500);
      expect(fetch).toHaveBeenCalledTimes(1);
      // The fetch is already out here, so clearing a timer is not enough; the answer that settles
      // below must be ignored as well.
      poll.stop();
      if (outcome === "failure") answer.reject(answered(404));
      else answer.resolve(status({ status: outcome, companionId: "c" }));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(onDone).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    }
  });

  it("fetches nothing when stopped before the first poll", async () => {
    const { poll, fetchedAt } = pollOf([]);
    poll.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchedAt).toEqual([]);
  });

  it("uses the owner's latest callbacks at each step", async () => {
    const calls: string[] = [];
    let owner: JobPollOwner = {
      fetch: async () => {
        calls.push("first fetch");
        return status({ status: "running" });
      },
      onDone: () => calls.push("first done"),
      onError: () => {},
    };
    new JobPoll(() => owner, creationJobRules);
    await vi.advanceTimersByTimeAsync(2500);
    // Replacing the variable is enough, because the poll asks for its owner again at each step
    // instead of keeping the one it started with.
    owner = {
      fetch: async () => {
        calls.push("second fetch");
        return status({ status: "done", companionId: "c" });
      },
      onDone: (id) => calls.push(`second done ${id}`),
      onError: () => {},
    };
    await vi.advanceTimersByTimeAsync(2500);
    expect(calls).toEqual(["first fetch", "second fetch", "second done c"]);
  });
});

describe("JobPoll with a limit", () => {
  // Short enough to trace by hand: the first request goes out with no delay, and the whole poll
  // may last 60 s.
  const limited: JobPollRules = {
    firstMs: 0,
    runningMs: 2500,
    failedMs: 3000,
    failedText: "导入失败",
    limit: { ms: 60_000, text: "太久了" },
  };

  it("asks at once, 2.5 s after a running answer and 3 s after a failure", async () => {
    const poll = pollOf(
      [answered(503), status({ status: "running" }), status({ status: "done", companionId: "c" })],
      limited,
    );
    // No time has been advanced and nothing awaited, so the first fetch is made within the
    // constructor itself.
    expect(poll.fetchedAt).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The failure at 0 waits 3000, and the running answer at 3000 waits 2500, giving 5500.
    expect(poll.fetchedAt).toEqual([0, 3000, 5500]);
    expect(poll.done).toEqual(["c"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Neither job would end by itself, so only the limit can stop it, whether the server answers or
  // fails.
  it.each([
    ["a job that keeps running", () => status({ status: "running" })],
    ["a server that keeps failing", () => answered(503)],
  ])("ends %s with the limit's text once, and asks no more", async (_case, answer) => {
    const fetchedAt: number[] = [];
    const errors: string[] = [];
    new JobPoll(
      () => ({
        fetch: async () => {
          fetchedAt.push(Date.now());
          const next = answer();
          if (next instanceof Error) throw next;
          return next;
        },
        onDone: () => {},
        onError: (text) => errors.push(text),
      }),
      limited,
    );
    // One millisecond short of the limit nothing is reported yet; the next one brings the text.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(errors).toEqual([]);
    const asked = fetchedAt.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual(["太久了"]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Another full minute adds neither a request nor a timer.
    expect(fetchedAt).toHaveLength(asked);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("aborts a request that is still out at the limit, and a late answer changes nothing", async () => {
    const answer = deferred<ImportJobStatus>();
    const signals: AbortSignal[] = [];
    const onDone = vi.fn();
    const errors: string[] = [];
    new JobPoll(
      () => ({
        fetch: (signal) => {
          signals.push(signal);
          return answer.promise;
        },
        onDone,
        onError: (text) => errors.push(text),
      }),
      limited,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // The single entry also shows that no second request was made while the first was out.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    // The promise here ignores the abort and still resolves, as an answer already under way might;
    // the poll must drop it, having reported its end.
    answer.resolve(status({ status: "done" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(onDone).not.toHaveBeenCalled();
    expect(errors).toEqual(["太久了"]);
  });

  it("clears its limit when stopped or ended, so that nothing fires later", async () => {
    const stopped = pollOf([status({ status: "running" })], limited);
    stopped.poll.stop();
    const ended = pollOf([status({ status: "error" })], limited);
    // Twice the limit passes, so a limit timer left armed would add its own text to either list.
    // The ended poll holds only the fallback text for an error without one, and the stopped poll
    // holds nothing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(stopped.errors).toEqual([]);
    expect(ended.errors).toEqual(["导入失败"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
