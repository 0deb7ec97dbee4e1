/*
 * Checks when a job poll fetches, what ends it and what it reports, all on fake time. `pollOf`
 * feeds a poll scripted answers and records fetch times, done ids and error texts; tests advance
 * the clock and compare the records. Tests that hold an answer back or swap callbacks midway build
 * their own owner. The clock starts at 0, so the times `pollOf` records are milliseconds since the
 * poll was built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { ImportJobStatus } from "../api/records";
import { deferred } from "../testing/fetch-stub";
import { JobPoll, type JobPollOwner } from "./job-poll";

const status = (json: object) => ImportJobStatus.fromJson(json);
const answered = (code: number, body: unknown = null) => new ApiError("badResponse", "answered", code, body);

/** A poll whose fetches follow `answers` in turn (a thrown value fails the fetch), with the times they came. */
function pollOf(answers: (ImportJobStatus | Error)[]) {
  const fetchedAt: number[] = [];
  const done: string[] = [];
  const errors: string[] = [];
  const owner: JobPollOwner = {
    fetch: async () => {
      fetchedAt.push(Date.now());
      // Once the script runs out, further fetches get an empty status, which counts as running, so
      // a poll that did not end keeps adding times to `fetchedAt`.
      const next = answers.shift() ?? status({});
      if (next instanceof Error) throw next;
      return next;
    },
    onDone: (id) => done.push(id),
    onError: (text) => errors.push(text),
  };
  const poll = new JobPoll(() => owner);
  return { poll, fetchedAt, done, errors };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("JobPoll", () => {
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
    // The first failure gives 2500 + 3000 + 2500 = 8000, and the next two add 5500 each; the
    // running answer adds only 2500, so 19 000 becomes 21 500.
    expect(fetchedAt).toEqual([2500, 8000, 13_500, 19_000, 21_500]);
    expect(done).toEqual(["c-1"]);
    expect(errors).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each case must end on its first answer: within 60 s a live poll would fetch again at 5000 or
  // 8000. The empty id in the first row is the poll's fallback for a missing companion.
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

  // 408 and 429 are the exceptions among the 4xx codes, which otherwise end the poll; 8000 is
  // exactly when the second fetch is due.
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
    // A fourth fetch would fall due at 10 000, so its absence shows that "done" ended the poll.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll.fetchedAt).toEqual([2500, 5000, 7500]);
  });

  it("changes nothing and arms no timer when stopped while a fetch is out", async () => {
    for (const outcome of ["done", "running", "failure"] as const) {
      const answer = deferred<ImportJobStatus>();
      const onDone = vi.fn();
      const onError = vi.fn();
      const fetch = vi.fn(() => answer.promise);
      const poll = new JobPoll(() => ({ fetch, onDone, onError }));
      await vi.advanceTimersByTimeAsync(2500);
      expect(fetch).toHaveBeenCalledTimes(1);
      // The timer has already fired, so there is nothing left to clear: only the poll's alive flag
      // keeps the late answer out.
      poll.stop();
      // Without the stop, this 404 would call `onError`, the done answer `onDone`, and the running
      // one would arm a timer.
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
    // The getter reads the variable anew, so reassigning `owner` below reaches a poll already
    // under way.
    new JobPoll(() => owner);
    await vi.advanceTimersByTimeAsync(2500);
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
