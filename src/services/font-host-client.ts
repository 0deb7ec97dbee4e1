import { joinBytes } from "../utils/bytes";

/**
 * The font files' own HTTP client, apart from the server client: no base URL, no authorisation,
 * answers read as raw bytes. The connect time-out is the wait for the answer's head; the body then
 * takes as long as it takes. A browser decides "Accept-Encoding" itself, so none is set here; the
 * counts handed to `onReceive` are those of the decoded body.
 */
export class FontHostClient {
  readonly #closed = new AbortController();

  constructor(private readonly connectTimeoutMs: number) {}

  /** GET of a full URL; `onReceive` gets the bytes received so far after every piece of the body. */
  async getBytes(url: string, onReceive: (received: number) => void): Promise<Uint8Array<ArrayBuffer>> {
    const head = new AbortController();
    const timer = setTimeout(
      () => head.abort(new DOMException("connect time-out", "TimeoutError")),
      this.connectTimeoutMs,
    );
    let response: Response;
    try {
      response = await fetch(url, {
        signal: AbortSignal.any([this.#closed.signal, head.signal]),
        credentials: "omit",
        cache: "no-store",
      });
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`HTTP ${response.status}`);
    }
    return readBody(response, onReceive);
  }

  /** Ends every request still running. */
  close(): void {
    this.#closed.abort(new DOMException("client closed", "AbortError"));
  }
}

async function readBody(
  response: Response,
  onReceive: (received: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const pieces: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      received += value.byteLength;
      onReceive(received);
    }
  }
  return joinBytes(pieces);
}
