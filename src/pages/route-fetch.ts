// Test support: a stubbed fetch that answers by method and path, as the server would.
import { afterEach, beforeEach, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { installFakePlatform } from "../api/fake-platform";
import { jsonResponse, type SentRequest, stubFetch } from "../api/fetch-stub";
import type { MemoryFileStore } from "../platform/file-store-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";

export const apiBase = "https://api.brivora.example/api";

/** A request as the handler sees it: the path after base URL + "/api" with its query, and the body text. */
export interface RoutedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string | null;
  readonly sent: SentRequest;
}

type Handler = (request: RoutedRequest) => Response | Promise<Response>;

/** Answers "METHOD /path" (query included) by its handler; anything else is a 404 with an error text. */
export class RouteFetch {
  readonly requests: RoutedRequest[] = [];
  readonly #routes = new Map<string, Handler>();

  constructor() {
    stubFetch((sent) => {
      const url = sent.url.startsWith(apiBase) ? sent.url.slice(apiBase.length) : sent.url;
      const request: RoutedRequest = {
        method: sent.method,
        path: decodeURIComponent(url),
        body: typeof sent.body === "string" ? sent.body : null,
        sent,
      };
      this.requests.push(request);
      const handler = this.#routes.get(`${request.method} ${request.path}`);
      return handler ? handler(request) : jsonResponse({ error: "没有这个接口" }, 404);
    });
  }

  /** Answers with the JSON value, or with what the function gives. */
  on(route: string, answer: unknown): this {
    this.#routes.set(route, typeof answer === "function" ? (answer as Handler) : () => jsonResponse(answer));
    return this;
  }

  /** The network is down for the route: fetch rejects as a browser's does. */
  offline(route: string): this {
    this.#routes.set(route, () => Promise.reject(new TypeError("Failed to fetch")));
    return this;
  }

  sentTo(route: string): RoutedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }
}

/** Fresh fake device services, a signed-in client and a routed fetch per test. */
export function setUpPageTests(): () => {
  server: RouteFetch;
  prefs: MemoryPreferences;
  files: MemoryFileStore;
} {
  let current: { server: RouteFetch; prefs: MemoryPreferences; files: MemoryFileStore } | null = null;
  beforeEach(() => {
    const { prefs, files } = installFakePlatform();
    ApiClient.instance.token = "tok-1";
    current = { server: new RouteFetch(), prefs, files };
  });
  afterEach(() => {
    ApiClient.instance.token = null;
    vi.unstubAllGlobals();
    resetPlatform();
    current = null;
  });
  return () => {
    if (current === null) throw new Error("no test is running");
    return current;
  };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A navigation that records where it was sent. */
export function recordingNavigation() {
  const moves: { how: "push" | "go"; location: string; extra: unknown }[] = [];
  return {
    moves,
    push: async (location: string, extra: unknown = null) => {
      moves.push({ how: "push", location, extra });
      return undefined;
    },
    go: (location: string, extra: unknown = null) => {
      moves.push({ how: "go", location, extra });
    },
  };
}
