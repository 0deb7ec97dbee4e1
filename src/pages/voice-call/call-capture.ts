import type { FrameSource, MicRecorder } from "../../platform/microphone";
import { base64Of } from "../../platform/native-bridge";
import type { VoiceDetector } from "../../platform/voice-detector";
import type { SnapshotSlice } from "../page-state";
import type { PhaseControl } from "./call-phases";
import { textOf } from "./call-texts";
import { TimerGroup } from "./call-timers";
import { EndOfTurn } from "./end-of-turn";
import { FrameBroadcast } from "./frame-broadcast";
import { amplify8, frameLevel } from "./frame-levels";
import { MicrophoneWatchdog } from "./microphone-watchdog";
import type { ClientFrame, VoiceCallPorts } from "./voice-call-ports";

/** Detector frames and the redemption that ends a speech (about 3 s). */
const detectorOptions = { frameSamples: 512, redemptionFrames: 94 } as const;
const captureRetryMs = 1000;
const detectorRestartMs = 300;

/** The capture's field of the call's snapshot. */
export type CaptureFields = Readonly<{
  /** The microphone is muted by the user. */
  muted: boolean;
}>;

export const captureStart: CaptureFields = { muted: false };

/** What the capture needs of the call. */
export interface CaptureHost {
  readonly ports: VoiceCallPorts;
  readonly fields: SnapshotSlice<CaptureFields>;
  readonly phases: PhaseControl<CaptureFields>;
  /** Releases `release` when the page closes. */
  own(release: () => void): void;
  isOpen(): boolean;
  /** The call has its socket: it has neither been hung up nor finished. */
  connected(): boolean;
  /** Sends a frame while the call has its socket. */
  send(frame: ClientFrame): void;
  /** The user's turn is over: "turn_end" goes out, and its reply is awaited. */
  turnSubmitted(): void;
}

/** Frame counts of one capture cycle. */
interface CycleCounts {
  frames: number;
  uploads: number;
}

/**
 * The microphone side of the call, in capture cycles: each cycle a recorder whose frames go, as
 * recorded, to the server and, amplified, to the one voice-activity detector of the call; the end of
 * the user's turn; the microphone watchdog; and the mute.
 */
export class CallCapture {
  /** The number of the current cycle; a callback of an older cycle finds itself stale. */
  #cycle = 0;
  #listenStartAt: number | null = null;
  #lastFrameAt: number | null = null;
  /** The largest sample and frame RMS since the last level line (diagnostics). */
  #peak = 0;
  #peakRms = 0;
  #recorder: MicRecorder | null = null;
  #frameSubscription: (() => void) | null = null;
  #frameBroadcast: FrameBroadcast | null = null;
  #detector: VoiceDetector | null = null;
  #detectorListening = false;
  readonly #endOfTurn: EndOfTurn;
  readonly #watchdog: MicrophoneWatchdog;
  readonly #later: TimerGroup;

  constructor(private readonly host: CaptureHost) {
    this.#endOfTurn = new EndOfTurn({
      ports: host.ports,
      phases: host.phases,
      muted: () => this.#muted,
      submit: (source) => this.#submitTurn(source),
      detectorError: () => this.#onDetectorError(),
    });
    this.#watchdog = new MicrophoneWatchdog({
      ports: host.ports,
      phases: host.phases,
      isOpen: host.isOpen,
      muted: () => this.#muted,
      cycle: () => this.#cycle,
      hearing: () => this.#frameSubscription !== null,
      listenStartAt: () => this.#listenStartAt,
      lastFrameAt: () => this.#lastFrameAt,
      teardownListening: () => this.teardownListening(),
      startListening: () => this.startListening(),
    });
    this.#later = new TimerGroup(host.ports.clock, host.isOpen);
  }

  get #muted(): boolean {
    return this.host.fields.state.muted;
  }

  /**
   * Makes the call's detector. The page's close ends the current cycle, then disposes the detector
   * and lets the microphone's stream go.
   */
  start(): void {
    const { host } = this;
    host.own(() => host.ports.microphone.release());
    const detector = host.ports.detectors.create(host.ports.modelUrl);
    this.#detector = detector;
    const unsubscribe = this.#endOfTurn.listenTo(detector);
    host.own(() => {
      unsubscribe();
      detector.dispose();
      if (this.#detector === detector) this.#detector = null;
    });
    host.own(() => void this.teardownListening());
    host.own(() => this.#endOfTurn.cancel());
    host.own(() => this.#watchdog.cancel());
    host.own(() => this.#later.cancel());
  }

  toggleMute(): void {
    const muted = !this.#muted;
    this.host.fields.patch({ muted });
    if (this.host.phases.phase !== "listening") return;
    if (muted) void this.teardownListening();
    else void this.startListening();
  }

  /** Starts a capture cycle: a recorder, the detector on its amplified copy, and the uploader. */
  async startListening(): Promise<void> {
    const { host } = this;
    const { ports } = host;
    // A call that has ended captures nothing more, whatever timer was still waiting to restart it.
    if (!host.isOpen() || host.phases.phase !== "listening" || this.#muted || !host.connected()) return;
    this.#cycle += 1;
    const cycle = this.#cycle;
    const now = ports.clock.now();
    this.#endOfTurn.newCycle(now);
    this.#listenStartAt = now;
    this.#lastFrameAt = null;
    this.#peak = 0;
    this.#peakRms = 0;
    let recorder: MicRecorder | null = null;
    let broadcast: FrameBroadcast | null = null;
    try {
      recorder = ports.microphone.createRecorder();
      broadcast = new FrameBroadcast();
      this.#recorder = recorder;
      this.#frameBroadcast = broadcast;
      const source = await recorder.start();
      if (this.#cycle !== cycle) {
        await release(recorder);
        broadcast.close();
        return;
      }
      const counts: CycleCounts = { frames: 0, uploads: 0 };
      const frames = broadcast;
      this.#frameSubscription = this.#listenToRecorder(source, cycle, (bytes) =>
        this.#onFrame(bytes, frames, counts),
      );
      const detector = this.#detector;
      if (detector) {
        await detector.start(
          (listener) => frames.listen((frame) => listener(amplify8(frame))),
          detectorOptions,
        );
        if (this.#cycle !== cycle) {
          // Stop the detector only when no newer cycle has taken it meanwhile.
          if (!this.#detectorListening) await detector.stop();
          return;
        }
        this.#detectorListening = true;
      }
      frames.listen((frame) => this.#upload(frame, cycle, counts));
      this.#watchdog.watch();
    } catch (error) {
      if (!host.isOpen() || this.#cycle !== cycle) return;
      ports.log(`capture start failed: ${textOf(error)}`);
      this.#watchdog.unwatch();
      this.#frameSubscription?.();
      this.#frameSubscription = null;
      this.#recorder = null;
      if (recorder) await release(recorder);
      broadcast?.close();
      this.#later.after(captureRetryMs, () => {
        if (host.phases.phase === "listening") void this.startListening();
      });
    }
  }

  /**
   * Ends the current cycle. What it stops is taken before any wait, so that a cycle started
   * meanwhile keeps its own recorder, detector and broadcast. A pending end of turn stays.
   */
  async teardownListening(): Promise<void> {
    this.#cycle += 1;
    this.#watchdog.unwatch();
    const subscription = this.#frameSubscription;
    const detectorListening = this.#detectorListening;
    const recorder = this.#recorder;
    const broadcast = this.#frameBroadcast;
    this.#frameSubscription = null;
    this.#detectorListening = false;
    this.#recorder = null;
    this.#frameBroadcast = null;
    subscription?.();
    const detectorStop = detectorListening ? this.#detector?.stop() : undefined;
    const recorderRelease = recorder ? release(recorder) : undefined;
    if (broadcast && !broadcast.closed) broadcast.close();
    await detectorStop;
    await recorderRelease;
  }

  /** Sends the recorder's frames to `frame`; a failure or an end of its stream recovers the microphone. */
  #listenToRecorder(source: FrameSource, cycle: number, frame: (bytes: Uint8Array) => void): () => void {
    const { ports } = this.host;
    return source.listen({
      frame,
      error: (error) => {
        ports.log(`recorder error (cycle ${cycle}): ${textOf(error)}`);
        this.#watchdog.recoverMicrophone(cycle);
      },
      end: () => {
        ports.log(`recorder ended (cycle ${cycle})`);
        this.#watchdog.recoverMicrophone(cycle);
      },
    });
  }

  /** The frame handler: levels, the energy detector, then the detector and the uploader. */
  #onFrame(bytes: Uint8Array, broadcast: FrameBroadcast, counts: CycleCounts): void {
    counts.frames += 1;
    this.#lastFrameAt = this.host.ports.clock.now();
    const level = frameLevel(bytes);
    if (level.peak > this.#peak) this.#peak = level.peak;
    if (level.rms > this.#peakRms) this.#peakRms = level.rms;
    this.#endOfTurn.level(level.rms);
    if (counts.frames % 50 === 1) {
      this.host.ports.log(
        `level peak=${this.#peak} rms=${this.#peakRms.toFixed(0)} frames=${counts.frames} cycle=${this.#cycle} phase=${this.host.phases.phase}`,
      );
      this.#peak = 0;
      this.#peakRms = 0;
    }
    if (counts.frames === 50) this.#watchdog.healthy();
    if (!broadcast.closed) broadcast.add(bytes);
  }

  /** The uploader: the frame as recorded, while its cycle is current, the call on and the microphone open. */
  #upload(frame: Uint8Array, cycle: number, counts: CycleCounts): void {
    const { host } = this;
    if (this.#cycle !== cycle || !host.connected() || this.#muted) return;
    counts.uploads += 1;
    if (counts.uploads % 100 === 1) host.ports.log(`uploads ${counts.uploads}`);
    host.send({ type: "audio", data: base64Of(frame) });
  }

  #submitTurn(source: string): void {
    const { host } = this;
    if (this.#muted || !this.#endOfTurn.speechConfirmed || !host.phases.allows("turnSubmitted")) return;
    this.#endOfTurn.submitted();
    host.ports.log(`turn submitted (${source})`);
    host.phases.transition("turnSubmitted");
    void this.teardownListening();
    host.turnSubmitted();
  }

  #onDetectorError(): void {
    const { host } = this;
    if (host.phases.phase !== "listening" || !this.#detectorListening) return;
    void this.teardownListening();
    this.#later.after(detectorRestartMs, () => {
      if (host.phases.phase === "listening" && !this.#muted) void this.startListening();
    });
  }
}

/** Stops and disposes a recorder; one that fails to stop or dispose is dropped all the same. */
async function release(recorder: MicRecorder): Promise<void> {
  try {
    await recorder.stop();
  } catch {
    // Dropped all the same.
  }
  try {
    await recorder.dispose();
  } catch {
    // As above.
  }
}
