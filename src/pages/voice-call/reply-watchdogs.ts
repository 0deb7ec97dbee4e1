import type { CallEvent, PhaseControl } from "./call-phases";
import { callTexts } from "./call-texts";
import { TimerSlot } from "./call-timers";
import type { VoiceCallPorts } from "./voice-call-ports";

const openingTimeoutMs = 20_000;
const replyTimeoutMs = 20_000;

/** What the server's watchdogs need of the call. */
export interface WatchdogHost {
  readonly ports: VoiceCallPorts;
  readonly phases: PhaseControl<object>;
  /** Ends the greeting that plays (or never came) and listens again. */
  finishGreeting(reason: string, event: Extract<CallEvent, "openingTimedOut">): void;
  /** Drops the submitted turn: its reply is no longer taken; false when `event` moves nothing. */
  dropTurn(event: Extract<CallEvent, "replyTimedOut">): boolean;
  startListening(): Promise<void>;
}

/**
 * The two watchdogs of a server that goes quiet: the opening watchdog (20 s without a greeting piece)
 * and the reply time-out (20 s without a piece of the submitted turn's reply). Both are re-armed by
 * the pieces that do come.
 */
export class ReplyWatchdogs {
  readonly #opening: TimerSlot;
  readonly #reply: TimerSlot;
  /** Re-arms of the reply time-out by pieces in this turn, and whether the first was logged (diagnostics). */
  #replyResets = 0;
  #firstChunkLogged = false;

  constructor(private readonly host: WatchdogHost) {
    this.#opening = new TimerSlot(host.ports.clock);
    this.#reply = new TimerSlot(host.ports.clock);
  }

  armOpeningTimer(): void {
    this.#opening.after(openingTimeoutMs, () => this.#onOpeningTimeout());
  }

  /** Arms the reply time-out anew: for a submitted turn, or for a piece of a reply. */
  armReplyTimeout(reason: "submit" | "chunk"): void {
    this.#reply.after(replyTimeoutMs, () => this.#onReplyTimeout());
    if (reason === "chunk" && this.host.phases.phase === "submitting") {
      this.#replyResets += 1;
      if (!this.#firstChunkLogged) {
        this.#firstChunkLogged = true;
        this.host.ports.log("first piece re-armed the reply time-out");
      }
    }
  }

  cancelOpening(): void {
    this.#opening.cancel();
  }

  /** Cancels both watchdogs. */
  cancel(): void {
    this.#reply.cancel();
    this.#opening.cancel();
  }

  /** A new turn counts its re-arms from 0. */
  newTurn(): void {
    this.#replyResets = 0;
    this.#firstChunkLogged = false;
  }

  /** "assistant_audio_done": the turn's re-arms go into a diagnostic line, and count from 0 again. */
  replyDone(): void {
    if (this.#replyResets > 0) this.host.ports.log(`reply time-out re-armed ${this.#replyResets} times`);
    this.newTurn();
  }

  #onOpeningTimeout(): void {
    const { host } = this;
    if (!host.phases.allows("openingTimedOut")) return;
    host.ports.log("opening watchdog fired");
    host.ports.toast(callTexts.noGreeting, false);
    host.finishGreeting("开场看门狗", "openingTimedOut");
  }

  #onReplyTimeout(): void {
    const { host } = this;
    if (!host.phases.allows("replyTimedOut")) return;
    host.ports.log("reply time-out fired");
    host.ports.toast(callTexts.noReply, false);
    host.dropTurn("replyTimedOut");
    void host.startListening();
  }
}
