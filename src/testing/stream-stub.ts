import type { SentRequest } from "./fetch-stub";

/** A streamed answer whose body the test writes piece by piece; each piece is one read of the body. */
export interface StreamedAnswer {
  readonly response: Response;
  /** Sends text (as UTF-8) or raw bytes as one piece. */
  send(piece: string | Uint8Array): void;
  /** Ends the body normally. */
  end(): void;
  /** Breaks the body: the reader's next read fails. */
  fail(error?: unknown): void;
}

/**
 * A 200 answer (or `status`) with a body that stays open until the test ends or breaks it. As a real
 * fetch does, aborting the request's signal breaks the body.
 */
export function streamedAnswer(request: SentRequest, status = 200): StreamedAnswer {
  let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const quietly = (step: (c: ReadableStreamDefaultController<Uint8Array>) => void) => {
    try {
      if (controller) step(controller);
    } catch {
      // The body was already closed, broken or cancelled.
    }
  };
  const answer: StreamedAnswer = {
    response: new Response(body, { status, headers: { "Content-Type": "text/event-stream" } }),
    send: (piece) =>
      quietly((c) => c.enqueue(typeof piece === "string" ? new TextEncoder().encode(piece) : piece)),
    end: () => quietly((c) => c.close()),
    fail: (error = new TypeError("network error")) => quietly((c) => c.error(error)),
  };
  request.signal?.addEventListener("abort", () => answer.fail(request.signal?.reason));
  return answer;
}
