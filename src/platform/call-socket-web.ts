/*
 * Opens the call's browser WebSocket and turns its DOM events into the `CallSocketEvents`
 * callbacks. The caller gets back only `send` and `close`, both bound to that one socket.
 */
import {
  bearerProtocolPrefix,
  type CallSocket,
  type CallSocketEvents,
  type CallSockets,
  callProtocol,
  withoutToken,
} from "./call-socket";

/**
 * A browser WebSocket. It can't send request headers, so the token travels as a subprotocol beside
 * "brv.voice"; it never goes into the URL.
 */
export class WebCallSockets implements CallSockets {
  open(url: string, token: string | null, events: CallSocketEvents): CallSocket {
    // A null or empty token offers "brv.voice" alone, with no bare bearer prefix.
    const protocols = token ? [callProtocol, bearerProtocolPrefix + token] : [callProtocol];
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, protocols);
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // The browser's message may quote the rejected subprotocol, token included, so a new error
      // is built from the cleaned text and the original is not attached.
      throw new Error(withoutToken(text, token));
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      events.done();
    };
    socket.addEventListener("open", () => events.open());
    socket.addEventListener("message", (event: MessageEvent) => {
      // Binary frames are dropped without a report.
      if (typeof event.data === "string") events.message(event.data);
    });
    socket.addEventListener("close", finish);
    socket.addEventListener("error", finish);
    return {
      send: (text) => {
        // A browser socket that is closing or closed discards data silently, so the state is
        // checked first to make the loss visible.
        if (socket.readyState !== WebSocket.OPEN) throw new Error("the call socket is not open");
        socket.send(text);
      },
      close: () => socket.close(),
    };
  }
}
