import type { VoiceDetector } from "../../platform/voice-detector";
import type { PhaseControl } from "./call-phases";
import { TimerSlot } from "./call-timers";
import { EnergyDetector } from "./energy-detector";
import type { VoiceCallPorts } from "./voice-call-ports";

const pendingCutMs = 400;

/** What the end-of-turn decision needs of the call. */
export interface EndOfTurnHost {
  readonly ports: VoiceCallPorts;
  readonly phases: PhaseControl<object>;
  muted(): boolean;
  /** The decision stood 400 ms: the turn goes to the server. */
  submit(source: string): void;
  /** The detector failed (the line is written). */
  detectorError(): void;
}

/**
 * Decides when the user's turn is over. The voice-activity detector and the energy detector each
 * confirm speech and propose the end of the turn; a proposal waits 400 ms and is withdrawn when
 * speech comes back.
 */
export class EndOfTurn {
  /** The detector validated speech in this turn. */
  #realStarted = false;
  readonly #energy = new EnergyDetector();
  readonly #pendingCut: TimerSlot;
  #pendingCutSource: string | null = null;
  #pendingCutAt: number | null = null;
  /** Frames the detector judged over the whole call (diagnostics). */
  #detectorFrames = 0;

  constructor(private readonly host: EndOfTurnHost) {
    this.#pendingCut = new TimerSlot(host.ports.clock);
  }

  /** One of the detectors confirmed speech in this turn. */
  get speechConfirmed(): boolean {
    return this.#realStarted || this.#energy.confirmed;
  }

  /** A new capture cycle: a pending proposal is withdrawn and the energy detector calibrates again. */
  newCycle(now: number): void {
    this.#cancelPendingCut("重建采集链");
    this.#energy.reset(now);
  }

  /** The turn went to the server: the next one confirms its speech anew. */
  submitted(): void {
    this.#realStarted = false;
    this.#energy.clearConfirmation();
  }

  /** Drops a pending proposal without a word (the page closes). */
  cancel(): void {
    this.#pendingCut.cancel();
  }

  /** The level of one recorded frame, for the energy detector. */
  level(rms: number): void {
    const { ports, phases } = this.host;
    const judging = phases.phase === "listening" && !this.host.muted();
    const news = this.#energy.tick(rms, ports.clock.now(), judging);
    if (news?.kind === "confirmed") {
      ports.log(`energy confirmed rms=${news.rms.toFixed(0)} floor=${news.noiseFloor.toFixed(0)}`);
      this.#cancelPendingCut("energy");
    } else if (news?.kind === "silence") {
      ports.log(`energy end of turn silence=${news.silenceMs}ms`);
      this.#onSpeechEnd("energy");
    }
  }

  /** Follows the call's one detector; returns the unsubscribe. */
  listenTo(detector: VoiceDetector): () => void {
    const { ports } = this.host;
    return detector.listen({
      frameProcessed: (probability) => {
        this.#detectorFrames += 1;
        if (this.#detectorFrames % 31 === 1)
          ports.log(`vad non-speech=${(1 - probability).toFixed(2)} frames=${this.#detectorFrames}`);
      },
      speechStart: () => this.#speechStart(),
      realSpeechStart: () => this.#realSpeechStart(),
      speechEnd: () => this.#speechEnd(),
      misfire: () => {},
      error: (text) => {
        ports.log(`vad error ${text}`);
        this.host.detectorError();
      },
    });
  }

  #speechStart(): void {
    this.#realStarted = false;
    this.host.ports.log("vad speech start");
    this.#cancelPendingCut("vad");
  }

  #realSpeechStart(): void {
    this.#realStarted = true;
    this.host.ports.log(`vad real speech start (phase ${this.host.phases.phase})`);
  }

  #speechEnd(): void {
    const { host } = this;
    host.ports.log(
      `vad speech end phase=${host.phases.phase} realStarted=${this.#realStarted} muted=${host.muted()}`,
    );
    this.#onSpeechEnd("vad");
  }

  /** Proposes the end of the turn; it stands unless speech comes back within 400 ms. */
  #onSpeechEnd(source: string): void {
    const { host } = this;
    if (host.phases.phase !== "listening" || host.muted() || !this.speechConfirmed) return;
    this.#pendingCutSource = source;
    this.#pendingCutAt = host.ports.clock.now();
    this.#pendingCut.after(pendingCutMs, () => {
      const from = this.#pendingCutSource ?? "vad";
      this.#pendingCutSource = null;
      this.#pendingCutAt = null;
      host.submit(from);
    });
    host.ports.log(`end of turn proposed (${source}, ${pendingCutMs} ms)`);
  }

  #cancelPendingCut(reason: string): void {
    if (!this.#pendingCut.armed) return;
    const { ports } = this.host;
    const since = this.#pendingCutAt === null ? -1 : ports.clock.now() - this.#pendingCutAt;
    ports.log(`end of turn withdrawn (${reason}, ${pendingCutMs - since} ms early)`);
    this.#pendingCut.cancel();
    this.#pendingCutSource = null;
    this.#pendingCutAt = null;
  }
}
