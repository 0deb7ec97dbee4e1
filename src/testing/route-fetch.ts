// The routed fetch fake of the unit tests: answers each request by its method and its path under
// base URL + "/api", as the server would.
import { jsonResponse, type SentRequest, stubFetch } from "./fetch-stub";

export const apiBase = "https://api.brivora.example/api";

/** A request as a handler sees it: what was sent, with its path after base URL + "/api". */
export interface RoutedRequest extends SentRequest {
  /** The decoded path with its query ("/conversations/c1/messages?cursor=m5"); a whole URL off the API. */
  readonly path: string;
  /** The decoded path without its query. */
  readonly pathname: string;
  readonly query: URLSearchParams;
}

export type Handler = (request: RoutedRequest) => Response | Promise<Response>;

/**
 * Replaces `fetch` for one test with a server of handlers keyed "METHOD /path". A key with a query
 * answers that path with that query; a key without one answers the path whatever its query. The table
 * may be changed between steps; a request without a handler is answered 404 with an error text.
 */
export class RouteFetch {
  readonly requests: RoutedRequest[] = [];

  constructor(readonly routes: Record<string, Handler> = {}) {
    stubFetch((sent) => {
      const request = routed(sent);
      this.requests.push(request);
      const handler = this.routes[routeOf(request, true)] ?? this.routes[routeOf(request, false)];
      return handler ? handler(request) : jsonResponse({ error: "没有这个接口" }, 404);
    });
  }

  /** Answers with the JSON value, or with what the function gives. */
  on(route: string, answer: unknown): this {
    this.routes[route] = typeof answer === "function" ? (answer as Handler) : () => jsonResponse(answer);
    return this;
  }

  /** The network is down for the route: fetch rejects as a browser's does. */
  offline(route: string): this {
    this.routes[route] = () => Promise.reject(new TypeError("Failed to fetch"));
    return this;
  }

  /** The requests the route answers (or would answer), in the order sent. */
  sentTo(route: string): RoutedRequest[] {
    return this.requests.filter((request) => routeOf(request, route.includes("?")) === route);
  }
}

function routed(sent: SentRequest): RoutedRequest {
  const rest = sent.url.startsWith(apiBase) ? sent.url.slice(apiBase.length) : sent.url;
  const mark = rest.indexOf("?");
  const pathname = mark < 0 ? rest : rest.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? "" : rest.slice(mark + 1));
  return { ...sent, path: decodeURIComponent(rest), pathname: decodeURIComponent(pathname), query };
}

const routeOf = (request: RoutedRequest, withQuery: boolean) =>
  `${request.method} ${withQuery ? request.path : request.pathname}`;
