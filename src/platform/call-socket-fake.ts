import type { CallSocket, CallSocketEvents, CallSockets } from "./call-socket";

/** One socket a fake opened: what was sent, and the server's side to drive. */
export class FakeCallSocket implements CallSocket {
  readonly sent: string[] = [];
  closed = false;
  failSend: Error | null = null;

  constructor(
    readonly url: string,
    readonly token: string | null,
    private readonly events: CallSocketEvents,
  ) {}

  send(text: string): void {
    if (this.failSend) throw this.failSend;
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** The frames sent, parsed. */
  get frames(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  /** The types of the frames sent, "audio" left out. */
  get types(): string[] {
    return this.frames.map((frame) => String(frame.type)).filter((type) => type !== "audio");
  }

  serverOpen(): void {
    this.events.open();
  }

  /** A server frame: an object is sent as JSON, a text as it is. */
  serverSend(frame: object | string): void {
    this.events.message(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  serverClose(): void {
    this.events.done();
  }
}

/** Opens fake sockets; `throwOnOpen` makes the next open throw. */
export class FakeCallSockets implements CallSockets {
  readonly opened: FakeCallSocket[] = [];
  throwOnOpen: Error | null = null;

  open(url: string, token: string | null, events: CallSocketEvents): CallSocket {
    const failure = this.throwOnOpen;
    this.throwOnOpen = null;
    if (failure) throw failure;
    const socket = new FakeCallSocket(url, token, events);
    this.opened.push(socket);
    return socket;
  }

  get last(): FakeCallSocket {
    const socket = this.opened.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}
