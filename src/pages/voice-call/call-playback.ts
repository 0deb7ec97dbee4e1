import type { ReplyPlayer } from "../../platform/reply-player";
import { joinBytes } from "../../utils/bytes";
import type { SnapshotSlice } from "../page-state";
import type { CallEvent, PhaseControl } from "./call-phases";
import { textOf } from "./call-texts";
import { TimerGroup, TimerSlot } from "./call-timers";
import { bytesOfBase64 } from "./frame-levels";
import type { ClientFrame, VoiceCallPorts } from "./voice-call-ports";

const doneGuardMs = 3000;

/** The events that end a reply: its own end, or the opening watchdog's for the greeting. */
type ReplyEnd = Extract<CallEvent, "replyEnded" | "openingTimedOut">;
const restartAfterReplyMs = 400;

/** The audio route's values that go into its diagnostic line. */
const routeKeys = [
  "mode",
  "speakerphoneOn",
  "a2dpOn",
  "scoOn",
  "wiredOn",
  "musicVol",
  "musicVolMax",
  "outputs",
];

/** The playback's field of the call's snapshot. */
export type PlaybackFields = Readonly<{
  /** A reply (or the greeting) is being played. */
  speaking: boolean;
}>;

export const playbackStart: PlaybackFields = { speaking: false };

/** What the playback needs of the call. */
export interface PlaybackHost {
  readonly ports: VoiceCallPorts;
  readonly fields: SnapshotSlice<PlaybackFields>;
  readonly phases: PhaseControl<PlaybackFields>;
  /** Releases `release` when the page closes. */
  own(release: () => void): void;
  isOpen(): boolean;
  /** Cancels the opening watchdog and the reply time-out. */
  cancelReplyTimers(): void;
  /** Starts a capture cycle when the call listens. */
  startListening(): Promise<void>;
  /** Sends a frame while the call has its socket. */
  send(frame: ClientFrame): void;
}

/**
 * The companion's replies: the pieces of the current reply, collected while it is open and played
 * from memory once complete, the player that plays them (replaced after an error), the completion
 * guard, and the user's interruption.
 */
export class CallPlayback {
  #player: ReplyPlayer | null = null;
  #playerSubscription: (() => void) | null = null;
  #playerBroken = false;
  #audioQueue: Uint8Array[] = [];
  /** Audio of the current turn's reply is taken. Not `#`, like `replyOpen`: tests set both by hand. */
  private turnAudio = false;
  /** The server has not yet sent "assistant_audio_done" for the current reply. */
  private replyOpen = false;
  #lastPlayerState: string | null = null;
  /** Pieces and base64 characters of the current reply, pieces of the whole call (diagnostics). */
  #replyPieces = 0;
  #replyBase64Length = 0;
  #callPieces = 0;
  readonly #doneGuard: TimerSlot;
  readonly #later: TimerGroup;

  constructor(private readonly host: PlaybackHost) {
    this.#doneGuard = new TimerSlot(host.ports.clock);
    this.#later = new TimerGroup(host.ports.clock, host.isOpen);
  }

  /** Makes the call's player; the page's close disposes whichever player is current then. */
  start(): void {
    const { host } = this;
    this.#takePlayer(host.ports.players.create());
    host.own(() => {
      this.#playerSubscription?.();
      this.#playerSubscription = null;
      this.#player?.dispose();
      this.#player = null;
    });
    host.own(() => this.#doneGuard.cancel());
    host.own(() => this.#later.cancel());
  }

  // ---- The reply's flags, as the server's frames and the turns move them

  /** Audio of the current turn's reply is taken. */
  get takesAudio(): boolean {
    return this.turnAudio;
  }

  /** A new call: the counts start at 0, and the greeting is expected as the first reply. */
  startOfCall(): void {
    this.#replyPieces = 0;
    this.#callPieces = 0;
    this.#replyBase64Length = 0;
    this.expectReply();
  }

  /** A reply is expected: its audio is taken, and it is open until its "assistant_audio_done". */
  expectReply(): void {
    this.turnAudio = true;
    this.replyOpen = true;
  }

  /** The current turn's reply is no longer taken. */
  dropReply(): void {
    this.replyOpen = false;
    this.#audioQueue = [];
    this.turnAudio = false;
  }

  /** "assistant_audio_done" with nothing to play: the reply's audio is no longer taken. */
  refuseAudio(): void {
    this.turnAudio = false;
  }

  clearQueue(): void {
    this.#audioQueue = [];
  }

  cancelGuard(): void {
    this.#doneGuard.cancel();
  }

  /** One accepted "assistant_audio" piece: counted, and queued when it decodes in `submitting` or `opening`. */
  addPiece(data: string): void {
    const { host } = this;
    this.#replyPieces += 1;
    this.#replyBase64Length += data.length;
    if (this.#replyPieces % 10 === 1)
      host.ports.log(`piece ${this.#replyPieces} b64=${this.#replyBase64Length} phase=${host.phases.phase}`);
    const piece = bytesOfBase64(data);
    if (piece === null) return;
    const { phase } = host.phases;
    if (phase === "submitting" || phase === "opening") this.#audioQueue.push(piece);
  }

  /** "assistant_audio_done": the reply's counts go into the call's. */
  countReplyDone(): void {
    this.host.ports.log(
      `audio done pieces=${this.#replyPieces} b64=${this.#replyBase64Length} phase=${this.host.phases.phase} turnAudio=${this.turnAudio}`,
    );
    this.#callPieces += this.#replyPieces;
    this.#replyPieces = 0;
    this.#replyBase64Length = 0;
  }

  /** Closes the open reply; false when none was open. */
  closeReply(): boolean {
    if (!this.replyOpen) return false;
    this.replyOpen = false;
    this.host.ports.log(`reply closed (phase ${this.host.phases.phase})`);
    return true;
  }

  /** The closed reply's audio is taken and some of it is queued. */
  get hasReply(): boolean {
    return this.turnAudio && this.#audioQueue.length > 0;
  }

  // ---- Playing

  /** Plays the collected reply from one buffer; the greeting plays in `opening`, a reply in `playing`. */
  startReplyPlayback(): void {
    const { host } = this;
    if (this.#audioQueue.length === 0 || !host.phases.allows("replyStarted")) return;
    this.#rebuildPlayerIfBroken();
    const joined = joinBytes(this.#audioQueue);
    this.#audioQueue = [];
    host.phases.transition("replyStarted", { speaking: true });
    host.ports.log(`reply starts (phase ${host.phases.phase})`);
    host.ports.log(`reply bytes=${joined.length}`);
    this.#logRoute("起播");
    const player = this.#player;
    if (!player) return;
    this.#onPlayerState("ready");
    player.play(new Blob([joined], { type: "audio/mpeg" })).catch((error: unknown) => {
      // A reply that already ended (stopped, interrupted) rejects its start; that is no failure.
      if (this.#player !== player || !host.fields.state.speaking) return;
      host.ports.log(`reply start failed: ${textOf(error)}`);
      this.finishReplyPlayback("起播异常");
    });
  }

  /** Ends a reply (or the greeting) and listens again 400 ms later. */
  finishReplyPlayback(reason: string, event: ReplyEnd = "replyEnded"): void {
    const { host } = this;
    this.#doneGuard.cancel();
    host.cancelReplyTimers();
    if (!host.phases.allows(event)) return;
    this.replyOpen = false;
    this.turnAudio = false;
    this.#audioQueue = [];
    this.#player?.stop();
    host.ports.log(`reply ended (${reason})`);
    host.ports.log(`pieces of the call ${this.#callPieces}`);
    this.#logRoute(`收尾:${reason}`);
    host.phases.transition(event, { speaking: false });
    this.#later.after(restartAfterReplyMs, () => {
      if (host.phases.phase === "listening") void host.startListening();
    });
  }

  /** The "打断" chip: the reply stops and listening starts at once. */
  async interrupt(): Promise<void> {
    const { host } = this;
    if (!host.phases.transition("interrupted", { speaking: false })) return;
    this.replyOpen = false;
    this.#doneGuard.cancel();
    host.cancelReplyTimers();
    this.#audioQueue = [];
    this.turnAudio = false;
    this.#player?.stop();
    host.send({ type: "interrupt" });
    await host.startListening();
  }

  /** The red button: nothing more is queued, and a reply that plays stops. */
  stopForHangup(): void {
    this.#audioQueue = [];
    if (this.host.phases.phase === "playing" || this.host.fields.state.speaking) this.#player?.stop();
  }

  // ---- The player

  #takePlayer(player: ReplyPlayer): void {
    this.#player = player;
    const ended = player.onEnded(() => this.#onPlayerState("completed"));
    const failed = player.onError((error) => this.#onPlayerError(error.code, error.message));
    this.#playerSubscription = () => {
      ended();
      failed();
    };
  }

  #rebuildPlayerIfBroken(): void {
    if (!this.#playerBroken) return;
    this.#playerBroken = false;
    const old = this.#player;
    this.#playerSubscription?.();
    this.#takePlayer(this.host.ports.players.create());
    this.host.ports.log("player replaced");
    try {
      old?.dispose();
    } catch (error) {
      this.host.ports.log(`old player dispose failed: ${textOf(error)}`);
    }
  }

  #onPlayerState(state: string): void {
    const { host } = this;
    if (!host.isOpen()) return;
    if (state !== this.#lastPlayerState) {
      host.ports.log(
        `player ${state} phase=${host.phases.phase} turnAudio=${this.turnAudio} replyOpen=${this.replyOpen}`,
      );
      this.#lastPlayerState = state;
    }
    if (!this.turnAudio || host.phases.phase === "listening" || state !== "completed") return;
    if (!this.replyOpen) {
      this.finishReplyPlayback("自然播完");
      return;
    }
    if (this.#doneGuard.armed) return;
    this.#doneGuard.after(doneGuardMs, () => {
      if (!this.replyOpen || !host.phases.allows("replyEnded")) return;
      host.ports.log("completion guard fired");
      this.finishReplyPlayback("异常兜底");
    });
  }

  #onPlayerError(code: string, message: string): void {
    const { host } = this;
    if (!host.isOpen()) return;
    host.ports.log(`player error code=${code} message=${message}`);
    this.#playerBroken = true;
    if (this.turnAudio && host.phases.allows("replyEnded")) this.finishReplyPlayback("player error");
  }

  #logRoute(tag: string): void {
    this.host.ports.audio.audioRouteInfo().then(
      (info) => {
        if (!info) return;
        const values = routeKeys.map((key) => `${key}=${JSON.stringify(info[key])}`).join(" ");
        this.host.ports.log(`[audio-route] ${tag} ${values}`);
      },
      () => {},
    );
  }
}
