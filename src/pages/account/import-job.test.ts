/*
 * Tests the import poll and its failure texts against a stubbed server, with fake timers so that
 * the waits can be measured to the millisecond. `statuses` scripts the server's answers and
 * returns a request counter, and `outcome` turns the poll's end into a text. Together they show
 * when a request was sent and how the poll ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { jsonResponse } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";
import { ImportJobFailure, importErrorMessage, pollImportJob } from "./import-job";

const env = setUpPageTests();
const route = "GET /auth/import/job 1";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Answers the status requests in turn; the last answer repeats. */
function statuses(...answers: (() => Response | Promise<Response>)[]) {
  const { server } = env();
  let next = 0;
  server.on(route, () => {
    // The index stops at the last answer, so a single "pending" keeps a job running for as long as
    // the test needs. With no answers at all the index is -1 and the empty object below is sent.
    const answer = answers[Math.min(next, answers.length - 1)];
    next++;
    return answer ? answer() : jsonResponse({});
  });
  return () => server.sentTo(route).length;
}

/**
 * Builds an answer function, so every request gets a fresh response. An undefined status stands
 * for an answer without one, which the poll treats as still running.
 */
const status =
  (value: unknown, extra: object = {}) =>
  () =>
    jsonResponse({ status: value, ...extra });
const failing =
  (code: number, body: unknown = {}) =>
  () =>
    jsonResponse(body, code);
/**
 * Rejects the way `fetch` does when there is no connection, instead of giving a response.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

/**
 * Handles the rejection as soon as the poll starts, so a failure while the timers advance is not
 * reported as unhandled. The prefix separates a job failure from any other error, such as a
 * stopped poll.
 */
async function outcome(poll: Promise<void>): Promise<string> {
  return poll.then(
    () => "done",
    (error: unknown) =>
      error instanceof ImportJobFailure ? `failure:${error.message}` : `other:${String(error)}`,
  );
}

describe("pollImportJob", () => {
  it("asks again 2500 ms after a running status, and ends on done", async () => {
    const asked = statuses(status("pending"), status(undefined), status("running"), status("done"));
    const result = outcome(pollImportJob("job 1", new AbortController().signal));
    await vi.advanceTimersByTimeAsync(2499);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    // Requests go out at 0, 2500, 5000 and 7500 ms; these 5000 ms cover the last two, and the
    // fourth answer is "done".
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe("done");
    expect(asked()).toBe(4);
  });

  it.each([
    ["the job's error", status("error", { error: "备份文件格式不正确" }), "备份文件格式不正确"],
    ["an error without text", status("error", { error: "" }), "导入失败，请稍后重试"],
    ["a 404 with the server's text", failing(404, { error: "任务不存在" }), "任务不存在"],
    ["a 404 without text", failing(404, null), "导入失败，请稍后重试"],
    ["a 401", failing(401, { error: "请重新登录" }), "请重新登录"],
  ])("fails on %s at once", async (_case, answer, text) => {
    const asked = statuses(answer);
    expect(await outcome(pollImportJob("job 1", new AbortController().signal))).toBe(`failure:${text}`);
    expect(asked()).toBe(1);
  });

  it.each([
    ["429", failing(429, { error: "太频繁" })],
    ["408", failing(408)],
    ["503", failing(503, { error: "维护中" })],
    ["no connection", offline],
    ["an answer that is not an object", () => jsonResponse(["done"])],
  ])("asks again 3 s after %s, without a failure", async (_case, answer) => {
    // The array parses as JSON but is not an object, so `importStatusOf` throws and it counts as a
    // failed request like the others.
    const asked = statuses(answer, status("done"));
    const result = outcome(pollImportJob("job 1", new AbortController().signal));
    await vi.advanceTimersByTimeAsync(2999);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe("done");
    expect(asked()).toBe(2);
  });

  it("stops asking when its signal aborts, during a wait or a request", async () => {
    const asked = statuses(status("pending"));
    const stop = new AbortController();
    const result = outcome(pollImportJob("job 1", stop.signal));
    // Sends the second request at 2500 ms and leaves the poll waiting for the third, so the abort
    // falls within a wait.
    await vi.advanceTimersByTimeAsync(2500);
    expect(asked()).toBe(2);
    stop.abort();
    expect(await result).toMatch(/^other:ImportPollStopped/);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);

    const held = new AbortController();
    const { server } = env();
    // This answer never comes, so the abort below can only fall within a request.
    server.on(route, () => new Promise<Response>(() => {}));
    const during = outcome(pollImportJob("job 1", held.signal));
    // Advancing by nothing still runs the poll's first step, which has no delay.
    await vi.advanceTimersByTimeAsync(0);
    held.abort();
    expect(await during).toMatch(/^other:ImportPollStopped/);
    // Stopping must also cancel the request under way, not just ignore its answer.
    expect(server.sentTo(route).at(-1)?.signal?.aborted).toBe(true);
  });
});

describe("import failure texts", () => {
  // A server's own text wins over the fallback, while a body that is not an object or an unrelated
  // error's message is not shown to the user.
  it.each([
    [new ApiError("badResponse", "x", 400, { error: "备份过大" }), "备份过大"],
    [new ApiError("connectionError", "x"), "网络连接失败，请检查网络"],
    [new ApiError("badResponse", "x", 500, "<html>"), "导入失败，请稍后重试"],
    [new ImportJobFailure("任务失败"), "任务失败"],
    [new TypeError("Exception: not mine"), "导入失败，请稍后重试"],
    ["a text", "导入失败，请稍后重试"],
  ])("words %s as %s", (error, text) => {
    expect(importErrorMessage(error)).toBe(text);
  });
});
