import type { CallSocket } from "../../platform/call-socket";
import type { AliveCheck, SnapshotSlice } from "../page-state";
import type { PhaseControl } from "./call-phases";
import type { CallPlayback } from "./call-playback";
import { callTexts, textOf } from "./call-texts";
import { TimerGroup } from "./call-timers";
import { type CaptureControl, type ConnectionFields, ServerFrames } from "./server-frames";
import type { CallNavigation, ClientFrame, VoiceCallPorts, VoiceCallProps } from "./voice-call-ports";

const startDelayMs = 1000;

/** The socket address of the server: "ws" for "http", "wss" for "https", and "/api/voice-call". */
export function callSocketUrl(base: string): string {
  return `${base.replace("http://", "ws://").replace("https://", "wss://")}/api/voice-call`;
}

/** What the connection needs of the call. */
export interface ConnectionHost {
  readonly props: VoiceCallProps;
  readonly ports: VoiceCallPorts;
  readonly navigator: CallNavigation;
  readonly fields: SnapshotSlice<ConnectionFields>;
  readonly phases: PhaseControl<ConnectionFields>;
  readonly playback: CallPlayback;
  readonly capture: CaptureControl;
  /** Releases `release` when the page closes. */
  own(release: () => void): void;
  isOpen(): boolean;
  /** A check that stays true until the page's current mount ends. */
  alive(): AliveCheck;
}

/** The socket's subscription: cancelled, its events are dropped. */
interface SocketSubscription {
  active: boolean;
}

/**
 * The call's connection: the socket with its "start" frame, the server's frames (with the call clock
 * and the watchdogs of a server that goes quiet), and the three ends of a call: the server's end or a
 * lost connection, the hang-up, and the page's close.
 */
export class CallConnection {
  readonly frames: ServerFrames;
  #socket: CallSocket | null = null;
  #subscription: SocketSubscription | null = null;
  readonly #later: TimerGroup;

  constructor(private readonly host: ConnectionHost) {
    this.#later = new TimerGroup(host.ports.clock, host.isOpen);
    this.frames = new ServerFrames({
      ports: host.ports,
      fields: host.fields,
      phases: host.phases,
      playback: host.playback,
      capture: host.capture,
      ended: (reason) => void this.#finishCall(reason),
      send: (frame) => this.send(frame),
    });
  }

  /** The call has its socket: it has neither been hung up nor finished. */
  get connected(): boolean {
    return this.#socket !== null;
  }

  /** Starts the call a task later, so that the development double mount opens one socket. */
  start(): void {
    const { host } = this;
    host.own(() => this.frames.stop());
    host.own(() => this.#later.cancel());
    this.#later.after(0, () => void this.#startCall());
  }

  /** Sends a frame while the call has its socket. */
  send(frame: ClientFrame): void {
    if (this.#socket) trySend(this.#socket, frame);
  }

  async #startCall(): Promise<void> {
    const { host } = this;
    const { ports } = host;
    const alive = host.alive();
    const granted = await ports.microphone.requestAccess();
    if (!alive()) return;
    if (!granted) {
      host.fields.patch({ startError: callTexts.noMicrophone });
      return;
    }
    ports.audio.speakerphoneOn(true).catch(() => {});
    const token = ports.token();
    try {
      const url = callSocketUrl(await ports.serverBase());
      if (!alive()) return;
      const subscription: SocketSubscription = { active: true };
      this.#subscription = subscription;
      const socket = ports.sockets.open(url, token, {
        open: () => {
          if (subscription.active) this.#later.after(startDelayMs, () => this.#sendStart(socket));
        },
        message: (text) => {
          if (subscription.active && host.isOpen()) this.frames.handle(text);
        },
        done: () => {
          if (subscription.active) this.#onSocketDone();
        },
      });
      this.#socket = socket;
      // The page's close ends a call that is still on: "end", then the socket closes.
      host.own(() => {
        if (this.#socket !== socket) return;
        this.#takeSocket();
        trySend(socket, { type: "end" });
        socket.close();
      });
    } catch (error) {
      if (alive()) host.fields.patch({ startError: callTexts.cannotConnect + textOf(error) });
    }
  }

  #sendStart(socket: CallSocket): void {
    const { fields, props } = this.host;
    if (this.#socket !== socket || fields.state.startError !== null) return;
    const frame: Record<string, string> = { type: "start", companionId: props.companionId };
    if (props.conversation) frame.conversationId = props.conversation.id;
    try {
      socket.send(JSON.stringify(frame));
    } catch (error) {
      fields.patch({ startError: callTexts.cannotConnect + textOf(error) });
    }
  }

  /** The socket closed or failed: before the start a start error, afterwards the end of the call. */
  #onSocketDone(): void {
    const { fields, phases } = this.host;
    if (!this.host.isOpen() || this.#socket === null) return;
    if (phases.phase === "calling" || fields.state.startError !== null) {
      if (fields.state.startError === null) fields.patch({ startError: callTexts.notConnected });
      return;
    }
    void this.#finishCall(callTexts.connectionLost);
  }

  /** The server ended the call, or the connection was lost after the start. */
  async #finishCall(reason: string | null): Promise<void> {
    const { host } = this;
    this.frames.stop();
    host.playback.cancelGuard();
    const socket = this.#takeSocket();
    void host.capture.teardownListening();
    host.playback.clearQueue();
    socket?.close();
    const { conversation } = host.props;
    if (conversation) host.ports.messagesChanged(conversation.id);
    if (!host.isOpen()) return;
    if (reason === null) {
      host.navigator.pop();
      return;
    }
    const alive = host.alive();
    const confirmed = await host.ports.endDialog(reason);
    if (confirmed && alive()) host.navigator.pop();
  }

  /** The red button, and the app sent to the background. */
  async hangup(): Promise<void> {
    const { host } = this;
    const alive = host.alive();
    const socket = this.#takeSocket();
    if (socket === null) {
      if (alive()) host.navigator.pop();
      return;
    }
    await host.capture.teardownListening();
    host.playback.stopForHangup();
    trySend(socket, { type: "end" });
    socket.close();
    if (alive()) host.navigator.pop();
  }

  /** Takes the socket out of the call; its events are dropped from now on. */
  #takeSocket(): CallSocket | null {
    const socket = this.#socket;
    this.#socket = null;
    if (this.#subscription) this.#subscription.active = false;
    this.#subscription = null;
    return socket;
  }
}

function trySend(socket: CallSocket, frame: ClientFrame): void {
  try {
    socket.send(JSON.stringify(frame));
  } catch {
    // A socket that can't send any more is closing; its end reaches `onSocketDone`.
  }
}
