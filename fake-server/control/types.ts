// Shapes of the test-control API under "/__test/", shared by the fake server and the browser-test client.

export type FaultAction = "hold" | "status" | "drop";

export interface FaultSpec {
  /** An HTTP method, or "*" (the default) for any. Preflights are answered before faults apply. */
  method?: string;
  /** A path pattern: "*" stands for one path segment, "**" for any rest of the path. */
  path: string;
  /** "hold": keep the request until released, then answer it normally; "status": answer with `status` and
   * `body`; "drop": destroy the connection without an answer. */
  action: FaultAction;
  /** For "status": the status to answer with (default 500). */
  status?: number;
  /** For "status": the JSON body (default {"error": "服务器繁忙，请稍后再试"}); null answers without a body. */
  body?: unknown;
  /** How many matching requests the fault applies to; omitted: every one until cleared. */
  times?: number;
}

export interface FaultInfo {
  id: string;
  method: string;
  path: string;
  action: FaultAction;
  status: number | null;
  /** Requests the fault has applied to. */
  hits: number;
  /** Requests held right now. */
  held: number;
  /** Applications left; null for unlimited. */
  remaining: number | null;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  /** Query parameters (the first value of each name). */
  query: Record<string, string>;
  /** The raw query text with its "?", or "". */
  search: string;
  /** Lower-case header names; the token in "Authorization" (and in a bearer subprotocol) is replaced. */
  headers: Record<string, string>;
  /** The parsed JSON body, or null for none or a body that is not JSON. */
  body: unknown;
  /** The user the request's bearer token signed in, or null. */
  userId: string | null;
  /** The answer's status, once answered (null while held). */
  status: number | null;
}

export interface EmailCodeInfo {
  email: string;
  purpose: "register" | "reset";
  code: string;
}
