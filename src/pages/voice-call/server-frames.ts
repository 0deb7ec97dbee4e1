import { isJsonObject, type JsonObject } from "../../api/records/json-read";
import type { SnapshotSlice } from "../page-state";
import type { CallEvent, PhaseControl } from "./call-phases";
import type { CallPlayback } from "./call-playback";
import { callTexts } from "./call-texts";
import { TimerSlot } from "./call-timers";
import { ReplyWatchdogs } from "./reply-watchdogs";
import type { ClientFrame, VoiceCallPorts } from "./voice-call-ports";

/** The connection's fields of the call's snapshot. */
export type ConnectionFields = Readonly<{
  /** The start-error screen's text; once set, the call screen is gone for good. */
  startError: string | null;
  /** When "started" arrived (epoch ms), the base of the call clock. */
  startedAt: number | null;
  /** The time of the last redraw of the clock (epoch ms). */
  now: number;
}>;

export function connectionStart(now: number): ConnectionFields {
  return { startError: null, startedAt: null, now };
}

/** What the capture offers the connection. */
export interface CaptureControl {
  startListening(): Promise<void>;
  teardownListening(): Promise<void>;
}

/** What the server's frames need of the call. */
export interface ServerFramesHost {
  readonly ports: VoiceCallPorts;
  readonly fields: SnapshotSlice<ConnectionFields>;
  readonly phases: PhaseControl<ConnectionFields>;
  readonly playback: CallPlayback;
  readonly capture: CaptureControl;
  /** "ended": the server ended the call, with the end dialog's reason (null: none). */
  ended(reason: string | null): void;
  /** Sends a frame while the call has its socket. */
  send(frame: ClientFrame): void;
}

/**
 * The server's side of a call that is on: "started" with the call clock, the pieces of the greeting
 * and of each reply with the watchdogs of a server that goes quiet, "ended", "busy" and "error"; and
 * the turns the user hands to the server.
 */
export class ServerFrames {
  readonly watchdogs: ReplyWatchdogs;
  /** The call's id from "started" (and from "ended"). */
  #callId: string | null = null;
  readonly #clockTimer: TimerSlot;

  constructor(private readonly host: ServerFramesHost) {
    this.#clockTimer = new TimerSlot(host.ports.clock);
    this.watchdogs = new ReplyWatchdogs({
      ports: host.ports,
      phases: host.phases,
      finishGreeting: (reason, event) => host.playback.finishReplyPlayback(reason, event),
      dropTurn: (event) => this.#dropTurn(event),
      startListening: () => host.capture.startListening(),
    });
  }

  /** Stops the call clock and the watchdogs. */
  stop(): void {
    this.#clockTimer.cancel();
    this.watchdogs.cancel();
  }

  /** One text frame of the server: a JSON object with a "type"; anything else is ignored. */
  handle(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    const { ports, phases } = this.host;
    switch (frame.type) {
      case "started":
        this.#onStarted(frame);
        return;
      case "assistant_audio":
        this.#onAudioPiece(frame.data);
        return;
      case "assistant_audio_done":
        this.#onAudioDone();
        return;
      case "ended":
        this.#callId = typeof frame.callId === "string" ? frame.callId : this.#callId;
        this.host.ended(frame.reason === "insufficient_balance" ? callTexts.lowBalance : null);
        return;
      case "busy":
        ports.log(`busy (phase ${phases.phase})`);
        ports.toast(callTexts.busy, false);
        return;
      case "error":
        this.#handleError(
          typeof frame.message === "string" ? frame.message : callTexts.callError,
          typeof frame.code === "string" ? frame.code : null,
        );
        return;
      default:
    }
  }

  /** "turn_end": the reply of the turn is expected, and its time-out runs. */
  turnSubmitted(): void {
    const { playback } = this.host;
    this.watchdogs.newTurn();
    playback.expectReply();
    playback.cancelGuard();
    this.watchdogs.cancelOpening();
    this.host.send({ type: "turn_end" });
    this.watchdogs.armReplyTimeout("submit");
  }

  #onStarted(frame: JsonObject): void {
    const { ports, fields, phases, playback } = this.host;
    const now = ports.clock.now();
    if (!phases.transition("started", { startedAt: now, now })) return;
    this.#callId = typeof frame.callId === "string" ? frame.callId : null;
    playback.startOfCall();
    this.#clockTimer.every(1000, () => fields.patch({ now: ports.clock.now() }));
    this.watchdogs.armOpeningTimer();
    ports.log(`started callId=${this.#callId ?? "-"}`);
    ports.log("waiting for the greeting");
  }

  #onAudioPiece(data: unknown): void {
    const { phases, playback } = this.host;
    if (!playback.takesAudio || typeof data !== "string") return;
    if (phases.phase === "opening") this.watchdogs.armOpeningTimer();
    this.watchdogs.armReplyTimeout("chunk");
    playback.addPiece(data);
  }

  #onAudioDone(): void {
    const { phases, playback, capture } = this.host;
    playback.cancelGuard();
    this.watchdogs.cancel();
    playback.countReplyDone();
    this.watchdogs.replyDone();
    if (!playback.closeReply()) return;
    if (playback.hasReply) {
      playback.startReplyPlayback();
    } else if (phases.transition("replyWithoutAudio")) {
      playback.refuseAudio();
      void capture.startListening();
    }
  }

  #handleError(message: string, code: string | null): void {
    const { ports, fields, phases, playback, capture } = this.host;
    this.watchdogs.cancel();
    ports.log(`error message=${message} code=${code ?? "-"} phase=${phases.phase}`);
    const text = code === "VOICE_NOT_CONFIGURED" ? callTexts.voiceNotConfigured : message;
    if (phases.phase === "calling" && this.#callId === null) {
      fields.patch({ startError: text });
      return;
    }
    ports.toast(text, false);
    if (phases.phase === "playing") {
      playback.finishReplyPlayback("server error");
    } else if (this.#dropTurn("errorFrame")) {
      playback.cancelGuard();
      void capture.startListening();
    }
  }

  /** The current turn's reply is no longer taken, and the call listens; false when `event` moves nothing. */
  #dropTurn(event: Extract<CallEvent, "errorFrame" | "replyTimedOut">): boolean {
    if (!this.host.phases.transition(event)) return false;
    this.host.playback.dropReply();
    this.watchdogs.cancel();
    return true;
  }
}
