/*
 * Tests `WebCallSockets` with the global `WebSocket` replaced by small stub classes, so no
 * connection is made. The stubs capture the constructor's arguments, throw from it, or expose the
 * listeners so that a test can fire them by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebCallSockets } from "./call-socket-web";

const events = { open: () => {}, message: () => {}, done: () => {} };

// `WebCallSockets` looks up the global when it opens a socket, so a stub left in place would leak
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebCallSockets", () => {
  it("offers the call and the bearer as subprotocols, and nothing of the token in the URL", () => {
    const made: unknown[][] = [];
    vi.stubGlobal(
      "WebSocket",
      class {
        static OPEN = 1;
        constructor(...args: unknown[]) {
          made.push(args);
        }
        /**
         * `open` registers its listeners right after construction, so the stub needs this method
         * even though it does nothing.
         */
        addEventListener() {}
      },
    );
    new WebCallSockets().open("wss://h/api/voice-call", "abc_DEF-1", events);
    expect(made).toEqual([["wss://h/api/voice-call", ["brv.voice", "brv.bearer.abc_DEF-1"]]]);
  });

  it("takes the token out of a constructor error that quotes it", () => {
    vi.stubGlobal(
      "WebSocket",
      class {
        constructor(_url: string, protocols: string[]) {
          const error = new Error(`The subprotocol '${protocols[1]}' is invalid.`);
          error.name = "SyntaxError";
          throw error;
        }
      },
    );
    // The slash and the equals sign are not allowed in a subprotocol name. The expected text also
    // shows that the error's name is put before its message.
    expect(() => new WebCallSockets().open("wss://h/api/voice-call", "a/b=", events)).toThrow(
      "SyntaxError: The subprotocol 'brv.bearer.***' is invalid.",
    );
  });

  it("refuses to send before the socket is open, and reports its end once", () => {
    const listeners = new Map<string, () => void>();
    const socket = { readyState: 0, send: vi.fn(), close: vi.fn() };
    vi.stubGlobal(
      "WebSocket",
      class {
        /**
         * `send` compares `readyState` with this constant; without it the comparison would be with
         * undefined, and sending would throw even at state 1.
         */
        static OPEN = 1;
        constructor() {
          // biome-ignore lint/correctness/noConstructorReturn: the stub hands out the test's own socket.
          return Object.assign(socket, {
            addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
          });
        }
      },
    );
    const done = vi.fn();
    const opened = new WebCallSockets().open("wss://h", "t", { ...events, done });
    expect(() => opened.send("x")).toThrow("not open");
    socket.readyState = 1;
    opened.send("x");
    expect(socket.send).toHaveBeenCalledWith("x");
    // A failed connection fires "error" and then "close"; both lead to `done`, which must still
    // run once.
    listeners.get("error")?.();
    listeners.get("close")?.();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
