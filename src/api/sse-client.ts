import { conversationPaths } from "./conversations-api";
import { readLines } from "./line-reader";
import { isJsonObject, type JsonObject } from "./records/json-read";
import { RequestAbort } from "./request-abort";
import { ServerConfig } from "./server-config";
import { isServerOrigin } from "./server-origin";
import { sessionToken } from "./session-token";

/** The callbacks of one reply stream. */
export interface SseEvents {
  /** The text of a "chunk" event ("" when it has none). */
  readonly onChunk: (text: string) => void;
  /** The whole "data" object of a "done" event. */
  readonly onDone: (data: JsonObject) => void;
  /** An "error" event, or the failure of the reconnect. */
  readonly onError: (error: Error) => void;
  readonly onReset: () => void;
}

/** How long an attempt waits for the answer's status and headers. */
const headTimeoutMs = 10_000;
const errorEventText = "流式生成出错";

interface Call {
  readonly conversationId: string;
  readonly events: SseEvents;
  /** The caller passed an event id to continue after. */
  readonly resumeAsked: boolean;
}

/** One request of a stream; closing it aborts the fetch and silences everything it still reads. */
class Attempt {
  readonly #closer = new AbortController();
  readonly abort = new RequestAbort(this.#closer.signal, headTimeoutMs);
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#closer.abort(new DOMException("stream closed", "AbortError"));
    this.abort.dispose();
  }
}

interface StreamEvent {
  readonly type: string | null;
  readonly data: JsonObject;
}

/** The event of a "data: " line's rest, or null when it is not a JSON object with an object "data". */
function parseEvent(text: string): StreamEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const { type, data } = parsed;
  if (data !== undefined && data !== null && !isJsonObject(data)) return null;
  return { type: typeof type === "string" ? type : null, data: data ?? {} };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Follows the server's reply stream of a conversation: a POST whose answer is read line by line as it
 * arrives ("id: " and "data: " lines), with one reconnect after a failed first attempt that asks to
 * continue after the newest event received. Serves one stream at a time; a new stream closes the
 * running one. Failures never reach the caller: they lead to the reconnect or to `onError`.
 */
export class SseClient {
  #lastEventId = "";
  /** The conversation `lastEventId` came from; an id never crosses to another conversation. */
  #lastEventConversation: string | null = null;
  #running: Attempt | null = null;

  /** The id of the newest event received, or the id the caller passed, in the last stream's conversation. */
  get lastEventId(): string {
    return this.#lastEventId;
  }

  /**
   * Completes when the first attempt has ended: its stream ended, or it failed and the reconnect has
   * been started (the reconnect then runs on by itself).
   */
  async sendStreamMessage(conversationId: string, events: SseEvents, lastEventId = ""): Promise<void> {
    this.#close();
    if (conversationId !== this.#lastEventConversation) {
      this.#lastEventId = "";
      this.#lastEventConversation = conversationId;
    }
    const resumeAsked = lastEventId !== "";
    if (resumeAsked) this.#lastEventId = lastEventId;
    await this.#attempt({ conversationId, events, resumeAsked }, false);
  }

  /** Closes the running stream, if any: nothing it still reads reaches its events, and it is not reconnected. */
  close(): void {
    this.#close();
  }

  #close(): void {
    this.#running?.close();
    this.#running = null;
  }

  async #attempt(call: Call, reconnect: boolean): Promise<void> {
    const attempt = new Attempt();
    this.#running = attempt;
    try {
      const response = await this.#open(call, reconnect, attempt);
      attempt.abort.headArrived();
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      if (response.body === null) return;
      for await (const line of readLines(response.body)) {
        if (attempt.closed) return;
        this.#handleLine(line, call.events);
      }
    } catch (error) {
      if (!attempt.closed) this.#fail(call, reconnect, error);
    } finally {
      attempt.abort.dispose();
    }
  }

  async #open(call: Call, reconnect: boolean, attempt: Attempt): Promise<Response> {
    const base = await ServerConfig.getBase();
    const path = conversationPaths.messageStream(call.conversationId);
    if (!path.ok) throw path.refusal;
    const url = new URL(`${base}/api${path.wire}`);
    const headers = new Headers({ "Content-Type": "application/json" });
    const token = sessionToken.token();
    if (token !== null && isServerOrigin(url, base)) headers.set("Authorization", `Bearer ${token}`);
    if (this.#lastEventId !== "" && (reconnect || call.resumeAsked)) {
      headers.set("Last-Event-ID", this.#lastEventId);
    }
    if (attempt.closed) throw new DOMException("stream closed", "AbortError");
    return fetch(url, { method: "POST", headers, body: "{}", signal: attempt.abort.signal });
  }

  #fail(call: Call, reconnect: boolean, error: unknown): void {
    if (reconnect) {
      call.events.onError(asError(error));
      return;
    }
    this.#close();
    void this.#attempt(call, true);
  }

  #handleLine(line: string, events: SseEvents): void {
    if (line.startsWith("id: ")) {
      this.#lastEventId = line.slice(4).trim();
      return;
    }
    if (!line.startsWith("data: ")) return;
    const event = parseEvent(line.slice(6));
    if (event === null) return;
    const { type, data } = event;
    if (type === "chunk") {
      events.onChunk(typeof data.content === "string" ? data.content : "");
    } else if (type === "done") {
      events.onDone(data);
    } else if (type === "reset") {
      events.onReset();
    } else if (type === "error") {
      events.onError(new Error(typeof data.message === "string" ? data.message : errorEventText));
    }
  }
}
