import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, jsonResponse, noAnswer, stubFetch } from "../testing/fetch-stub";
import { ApiClient } from "./api-client";
import { ApiError } from "./api-error";
import { apiPath } from "./path";

const network = "网络连接失败，请检查网络";
const fallback = "加载失败，请重试";
let client: ApiClient;

beforeEach(() => {
  installFakePlatform();
  client = new ApiClient();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe("errorMessage", () => {
  const answered = (status: number, body: unknown) => new ApiError("badResponse", "answered", status, body);

  it.each([
    ["an answer with a text error", answered(400, { error: "邮箱已注册" }), "邮箱已注册"],
    ["an answer with an empty text error", answered(400, { error: "" }), ""],
    ["an answer without a body", answered(500, ""), fallback],
    ["an answer whose body is not an object", answered(500, "<html>oops</html>"), fallback],
    ["an answer whose body is a list", answered(400, [{ error: "x" }]), fallback],
    ["an answer without error", answered(404, { message: "x" }), fallback],
    ["an answer whose error is a number", answered(400, { error: 3 }), fallback],
    ["a byte answer of getBytes", answered(403, new Uint8Array([123, 125])), fallback],
    ["a connect time-out", new ApiError("connectTimeout", "t"), network],
    ["a connection error", new ApiError("connectionError", "c"), network],
    ["a cancelled request", new ApiError("cancel", "c"), fallback],
    ["any other client failure", new ApiError("other", "o"), fallback],
    ["a decoding error in the caller", new TypeError("Cannot read properties of undefined"), fallback],
    ["a thrown text", "boom", fallback],
  ])("words %s", (_case, error, expected) => {
    expect(ApiClient.errorMessage(error, fallback)).toBe(expected);
  });

  it("gives the caller's fallback for an error answer that is not JSON, and the server's text for one that is", async () => {
    stubFetch((r) =>
      r.url.endsWith("/html")
        ? new Response("<html>502 Bad Gateway</html>", {
            status: 502,
            headers: { "Content-Type": "text/html" },
          })
        : jsonResponse({ error: "验证码错误" }, 400),
    );
    const html = await client.post(apiPath`/html`).catch((e: unknown) => e);
    expect(html).toMatchObject({ kind: "badResponse", status: 502, body: "<html>502 Bad Gateway</html>" });
    expect(ApiClient.errorMessage(html, fallback)).toBe(fallback);
    const json = await client.post(apiPath`/json`).catch((e: unknown) => e);
    expect(ApiClient.errorMessage(json, fallback)).toBe("验证码错误");
  });

  it("decodes the body of a refused byte download as a JSON answer's, so that its text is shown", async () => {
    stubFetch((r) =>
      r.url.endsWith("/export")
        ? jsonResponse({ error: "导出太频繁" }, 429)
        : new Response("<html>503</html>", { status: 503, headers: { "Content-Type": "text/html" } }),
    );
    const refused = await client.getBytes(apiPath`/auth/export`).catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: "badResponse", status: 429, body: { error: "导出太频繁" } });
    expect(ApiClient.errorMessage(refused, fallback)).toBe("导出太频繁");
    const html = await client.getBytes("https://cdn.example/a.png").catch((e: unknown) => e);
    expect(html).toMatchObject({ status: 503, body: "<html>503</html>" });
    expect(ApiClient.errorMessage(html, fallback)).toBe(fallback);
  });
});

describe("failures of the connection", () => {
  it("counts a fetch TypeError as a connection error", async () => {
    stubFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    const error = await client.get(apiPath`/conversations`).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "connectionError", status: null });
    expect(ApiClient.errorMessage(error, fallback)).toBe(network);
  });

  it("gives a JSON GET whose answer head has not come within 15 s a connect time-out", async () => {
    vi.useFakeTimers();
    stubFetch(noAnswer);
    const outcome = client.get(apiPath`/conversations`).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: "connectTimeout" });
  });

  it.each([
    ["post", () => client.post(apiPath`/conversations/${"c1"}/messages`, { content: "你好" })],
    ["put", () => client.put(apiPath`/companions/${"a"}`, {})],
    ["patch", () => client.patch(apiPath`/companions/${"a"}`, {})],
    ["delete", () => client.delete(apiPath`/companions/${"a"}`)],
    ["getBytes", () => client.getBytes("https://cdn.example/a.png")],
    ["uploadImage", () => client.uploadImage(apiPath`/conversations/${"c1"}/upload`, new Blob([]))],
  ])("gives %s no time limit", async (_name, call) => {
    vi.useFakeTimers();
    const answer = deferred<Response>();
    stubFetch(() => answer.promise);
    const outcome = call();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    answer.resolve(jsonResponse({ ok: true }));
    await expect(outcome).resolves.toBeDefined();
  });

  it("waits without a limit once the head of a JSON GET has arrived", async () => {
    vi.useFakeTimers();
    let push = (_text: string) => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        };
      },
    });
    const sent = stubFetch(() => new Response(body, { headers: { "Content-Type": "application/json" } }));
    const outcome = client.get(apiPath`/conversations`);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent[0]?.signal?.aborted).toBe(false);
    push("[1]");
    expect(await outcome).toEqual([1]);
  });

  it("ends a call whose signal is aborted as cancel, before or during the request", async () => {
    stubFetch(noAnswer);
    const early = new AbortController();
    early.abort();
    await expect(client.post(apiPath`/x`, {}, { signal: early.signal })).rejects.toMatchObject({
      kind: "cancel",
    });
    const late = new AbortController();
    const outcome = client.get(apiPath`/x`, { signal: late.signal }).catch((e: unknown) => e);
    late.abort();
    expect(await outcome).toMatchObject({ kind: "cancel" });
    expect(ApiClient.errorMessage(await outcome, fallback)).toBe(fallback);
  });
});
