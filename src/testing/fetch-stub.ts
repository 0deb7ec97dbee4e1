import { vi } from "vitest";

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: BodyInit | null | undefined;
  readonly signal: AbortSignal | null | undefined;
}

type Answer = Response | Promise<Response>;

/**
 * Replaces `fetch` for one test; `answer` gives the response of each request. As a real fetch does,
 * a request whose signal aborts before its answer comes rejects with the signal's reason.
 */
export function stubFetch(answer: (request: SentRequest) => Answer = () => jsonResponse({})) {
  const sent: SentRequest[] = [];
  const fetchStub = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? "GET",
      headers: new Headers(init.headers),
      body: init.body,
      signal: init.signal,
    };
    sent.push(request);
    return Promise.race([answer(request), pendingUntilAborted(request)]);
  });
  vi.stubGlobal("fetch", fetchStub);
  return sent;
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/** An answer that never comes; the request still rejects when its signal aborts. */
export function noAnswer(): Promise<Response> {
  return new Promise(() => {});
}

function pendingUntilAborted(request: SentRequest): Promise<Response> {
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener("abort", () => reject(request.signal?.reason));
  });
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise settled from outside, for answers that arrive when the test says so. */
export function deferred<T = void>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
