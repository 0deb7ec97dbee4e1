import type { ReplyEvent, ReplyGeneration } from "../data/reply-generation";

/** How long a breaking stream waits after its last chunk, so the bytes sent reach the client first. */
const breakDelayMs = 50;

function eventText(event: ReplyEvent): string {
  return `id: ${event.id}\ndata: ${JSON.stringify({ type: event.type, data: event.data })}\n\n`;
}

/**
 * The reply stream of a generation: its events after `lastEventId` (all of them when the id is
 * missing or not one of its events), then each new one as it appears, until the reply is finished.
 * Without a generation the stream ends at once. A stream scripted to break stops sending after its
 * chunk count and then loses its connection (`dropConnection`, when the request came over a socket) or
 * fails its body.
 */
export function replyStream(
  generation: ReplyGeneration | undefined,
  lastEventId: string | undefined,
  dropConnection: (() => void) | null,
): Response {
  const encoder = new TextEncoder();
  let stop = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (!generation) {
        controller.close();
        return;
      }
      const cutAfter = generation.openStream();
      const found = generation.events.findIndex((event) => event.id === lastEventId);
      let next = found + 1;
      let chunks = 0;
      const pump = () => {
        while (next < generation.events.length) {
          const event = generation.events[next++] as ReplyEvent;
          controller.enqueue(encoder.encode(eventText(event)));
          if (event.type === "chunk") chunks += 1;
          if (cutAfter !== null && chunks >= cutAfter) {
            stop();
            setTimeout(() => {
              if (dropConnection) dropConnection();
              else controller.error(new TypeError("the reply stream broke"));
            }, breakDelayMs);
            return;
          }
        }
        if (generation.done) {
          stop();
          controller.close();
        }
      };
      stop = generation.subscribe(pump);
      pump();
    },
    cancel() {
      stop();
    },
  });
  return new Response(body, {
    headers: { "Content-Type": "text/event-stream; charset=utf-8", "Cache-Control": "no-cache" },
  });
}
