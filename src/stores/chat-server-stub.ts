import { jsonResponse, type SentRequest, stubFetch } from "../api/fetch-stub";
import type { JsonObject } from "../api/records/json-read";

/** One request as the stub server sees it: the path under "/api", decoded, and its query. */
export interface Route {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly request: SentRequest;
}

export type Handler = (route: Route) => Response | Promise<Response>;

/**
 * Replaces `fetch` with a server made of handlers keyed "METHOD /path" (the path under "/api").
 * The table may be changed between steps; a request without a handler is answered 404.
 */
export function serve(handlers: Record<string, Handler>): SentRequest[] {
  return stubFetch((request) => {
    const url = new URL(request.url);
    const path = decodeURIComponent(url.pathname.replace(/^\/api/, ""));
    const handler = handlers[`${request.method} ${path}`];
    if (!handler) return jsonResponse({ error: "not found" }, 404);
    return handler({ method: request.method, path, query: url.searchParams, request });
  });
}

/** A creation time n minutes after a fixed start, as UTC ISO text. */
export function minute(n: number): string {
  return new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
}

/** A server message object; its content defaults to its id. */
export function serverMessage(id: string, role: "user" | "assistant", at: number, content = id): JsonObject {
  return {
    id,
    role,
    content,
    messageType: null,
    mediaUrl: null,
    mediaType: null,
    suggestVoice: false,
    createdAt: minute(at),
  };
}

/** Alternating user and assistant messages with ids prefix + n, n from `from` to `to`, one minute apart. */
export function history(prefix: string, from: number, to: number): JsonObject[] {
  const messages: JsonObject[] = [];
  for (let n = from; n <= to; n++) {
    messages.push(serverMessage(`${prefix}${n}`, n % 2 === 0 ? "user" : "assistant", n));
  }
  return messages;
}

export function page(messages: readonly JsonObject[], nextCursor: string | null = null): Response {
  return jsonResponse({ messages, nextCursor });
}

/** Requests of one method and path under "/api". */
export function requestsTo(sent: readonly SentRequest[], method: string, path: string): SentRequest[] {
  return sent.filter(
    (request) => request.method === method && new URL(request.url).pathname === `/api${encodeURI(path)}`,
  );
}
