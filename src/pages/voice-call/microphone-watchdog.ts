import type { PhaseControl } from "./call-phases";
import { TimerGroup, TimerSlot } from "./call-timers";
import type { VoiceCallPorts } from "./voice-call-ports";

/** The capture cycles as the microphone watchdog watches them. */
export interface WatchedCapture {
  readonly ports: VoiceCallPorts;
  readonly phases: PhaseControl<object>;
  isOpen(): boolean;
  muted(): boolean;
  /** The number of the current cycle. */
  cycle(): number;
  /** The current cycle listens to its recorder's frames. */
  hearing(): boolean;
  /** When the current cycle started. */
  listenStartAt(): number | null;
  /** When the current cycle's last frame came; null before its first. */
  lastFrameAt(): number | null;
  teardownListening(): Promise<void>;
  startListening(): Promise<void>;
}

/**
 * The microphone watchdog of the capture cycles: a recorder has 5 s to deliver its first frame and
 * may then pause for less than 3 s between frames. A dead one is rebuilt after 800 ms three times in
 * a row, then every 3 s, until a cycle receives 50 frames.
 */
export class MicrophoneWatchdog {
  /** Consecutive recoveries, without a healthy cycle between them. */
  #streak = 0;
  readonly #ticks: TimerSlot;
  readonly #later: TimerGroup;

  constructor(private readonly capture: WatchedCapture) {
    this.#ticks = new TimerSlot(capture.ports.clock);
    this.#later = new TimerGroup(capture.ports.clock, capture.isOpen);
  }

  /** A capture cycle started: it is looked at every second. */
  watch(): void {
    this.#ticks.every(1000, () => this.#watchdogTick());
  }

  /** The cycle ended (or failed to start). */
  unwatch(): void {
    this.#ticks.cancel();
  }

  /** Cancels the ticks and the recoveries still waiting (the page closes). */
  cancel(): void {
    this.#ticks.cancel();
    this.#later.cancel();
  }

  /** The current cycle received its 50th frame: the microphone counts as healthy. */
  healthy(): void {
    this.#streak = 0;
  }

  /** Rebuilds the capture chain of `cycle` unless that cycle is stale. */
  recoverMicrophone(cycle: number): void {
    const { capture } = this;
    if (
      !capture.isOpen() ||
      cycle !== capture.cycle() ||
      capture.phases.phase !== "listening" ||
      capture.muted()
    )
      return;
    this.#streak += 1;
    capture.ports.log(`microphone recovery (streak ${this.#streak})`);
    void capture.teardownListening();
    this.#later.after(this.#streak < 4 ? 800 : 3000, () => {
      if (capture.phases.phase === "listening" && !capture.muted()) void capture.startListening();
    });
  }

  #watchdogTick(): void {
    const { capture } = this;
    if (!capture.isOpen() || capture.phases.phase !== "listening" || capture.muted() || !capture.hearing())
      return;
    const now = capture.ports.clock.now();
    const lastFrameAt = capture.lastFrameAt();
    let silence: number;
    if (lastFrameAt === null) {
      const listenStartAt = capture.listenStartAt();
      silence = listenStartAt === null ? 0 : now - listenStartAt;
      if (silence < 5000) return;
    } else {
      silence = now - lastFrameAt;
    }
    if (silence < 3000) return;
    capture.ports.log(`microphone silent for ${Math.floor(silence / 1000)} s`);
    this.recoverMicrophone(capture.cycle());
  }
}
