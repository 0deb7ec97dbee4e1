// Shapes of the test-control API under "/__test/", shared by the fake server and the browser-test client.

export type FaultAction = "hold" | "status" | "drop" | "truncate";

export interface FaultSpec {
  /** An HTTP method, or "*" (the default) for any. Preflights are answered before faults apply. */
  method?: string;
  /** A path pattern: "*" stands for one path segment, "**" for any rest of the path. */
  path: string;
  /** "hold": keep the request until released, then answer it normally; "status": answer with `status` and
   * `body`; "drop": destroy the connection without an answer; "truncate": answer normally, but send only the
   * first `bytes` bytes of the body (a complete, shorter answer). */
  action: FaultAction;
  /** For "status": the status to answer with (default 500). */
  status?: number;
  /** For "status": the JSON body (default {"error": "服务器繁忙，请稍后再试"}); null answers without a body. */
  body?: unknown;
  /** For "truncate": how many bytes of the body are sent (default half of it, rounded down). */
  bytes?: number;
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
  /** The text of a body sent as JSON, exactly as it came (for byte comparisons); null for other bodies. */
  rawBody: string | null;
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

/** The members of POST "/__test/chat/script"; each one given replaces the script's, the rest stay. */
export interface ChatScriptSpec {
  /** The texts of every following reply, one per message ("index" 0, 1, ...); null: one line made from the user's text. */
  replies?: string[] | null;
  /** The send answer's "notice", also on the last "done"; null for none. */
  notice?: string | null;
  /** Characters per "chunk" (default 4). */
  chunkSize?: number;
  /** Time between two events of a reply (default 30). */
  chunkDelayMs?: number;
  /** The first stream opened on a reply breaks after this many chunks; null (the default): never. */
  cutAfterChunks?: number | null;
  /** The stream state names the event id to follow from (default true); false: it names none. */
  eventIds?: boolean;
  /** Replies wait before their first chunk until POST "/__test/chat/release" (default false). */
  hold?: boolean;
  /** Older pages answer with the cursor they were asked for as "nextCursor" (default false). */
  repeatCursor?: boolean;
}

/** The answer of POST "/__test/chat/conversations/:id/generate". */
export interface GeneratedReplyInfo {
  userMessageId: string;
  /** What the stream state names to follow the reply from; null when the script hides event ids. */
  lastEventId: string | null;
}

/** POST "/__test/voice/script": how the voice calls answer (members given change; the rest stay). */
export interface VoiceScriptSpec {
  /** "started" (the default), "drop" (close without an answer) or an "error" frame instead of "started". */
  start?: "started" | "drop" | { error: string; code?: string };
  /** How the greeting and the replies to turns are sent (default "audio"). */
  greeting?: "audio" | "silent" | "no-done" | "undecodable";
  reply?: "audio" | "silent" | "no-done" | "undecodable";
  /** Pieces a reply is cut into (default 4). */
  pieces?: number;
  /** Time before and between pieces (default 40 ms). */
  pieceDelayMs?: number;
  /** How many times the reply to a turn holds the MP3 (default 1); the greeting holds it once. */
  repeat?: number;
  /** Time from "start" to the answer (default 0). */
  startDelayMs?: number;
}

/** One frame a voice call received. */
export interface VoiceFrameInfo {
  type: string | null;
  /** Epoch milliseconds. */
  at: number;
  fields: Record<string, unknown>;
  /** "audio": the decoded PCM's length in bytes and the RMS of its samples. */
  bytes?: number;
  level?: number;
}

export interface VoiceCallInfo {
  id: string;
  open: boolean;
  /** What the handshake offered (the token masked), and when the socket opened (epoch ms). */
  handshake: { protocols: string[]; authorization: boolean; url: string; at: number };
  frames: VoiceFrameInfo[];
}

/** The members of POST "/__test/wizard/:companionId"; each one given changes the interview, the rest stay. */
export interface WizardSpec {
  /** Moves the interview to a stage: "not_started", a question's stage ("name", "personality", "background",
   * "relationship", "speaking_style", "memories"), "confirm" or "done"; questions before it keep their answers
   * or get the script's samples, and "done" saves it. */
  stage?: string;
  /** The data map the statuses show in place of the script's until the next answer; null: the script's. */
  data?: Record<string, unknown> | null;
  /** The next answer ends the interview with "done", carrying "saved" ("saved") or not ("bare"); null: it does not. */
  answerEnds?: "saved" | "bare" | null;
}

/** The members of POST "/__test/jobs/script"; each one given replaces the script's, the rest stay. */
export interface JobScriptSpec {
  /** Creation jobs that have not ended stay "running" (default false). */
  hold?: boolean;
  /** How a job ends once its time is up: "done" with a new companion, "error"; null (the default): as its text decides. */
  end?: "done" | "error" | null;
  /** The error text of a scripted "error"; null: the status has no "error". */
  error?: string | null;
  /** Statuses come as the status itself, not inside "data" (default false). */
  bare?: boolean;
}

/** The members of POST "/__test/account/script"; each one given replaces the current one until a reset. */
export interface AccountScriptSpec {
  /** POST "/api/auth/import" answers {"jobId"} instead of {"data": {"jobId"}} (default false). */
  importJobIdAtTop?: boolean;
}
