import { PageState } from "../page-state";
import { CallCapture, type CaptureFields, captureStart } from "./call-capture";
import { CallConnection } from "./call-connection";
import { type CallEvent, type CallPhase, nextPhase, type PhaseControl } from "./call-phases";
import { CallPlayback, type PlaybackFields, playbackStart } from "./call-playback";
import { callTexts } from "./call-texts";
import { type ConnectionFields, connectionStart } from "./server-frames";
import type { CallNavigation, VoiceCallPorts, VoiceCallProps } from "./voice-call-ports";

/** What the call screen draws. */
export type VoiceCallSnapshot = ConnectionFields &
  CaptureFields &
  PlaybackFields &
  Readonly<{
    phase: CallPhase;
    /** Call audio on the loudspeaker. */
    speakerOn: boolean;
  }>;

/**
 * The live voice call: one snapshot for its screen, made by its parts (the connection, the capture
 * and the playback), which register everything they start with the page, so that `dispose()`
 * releases it all. Every change of phase goes through the one transition of the phase table.
 */
export class VoiceCallPageState extends PageState<VoiceCallSnapshot> {
  readonly #connection: CallConnection;
  readonly #capture: CallCapture;
  /** Not `#`: the call's test fixture reaches its reply's flags (see `CallPlayback`). */
  private readonly playback: CallPlayback;

  constructor(
    props: VoiceCallProps,
    private readonly ports: VoiceCallPorts,
    private readonly navigator: CallNavigation,
  ) {
    super(
      Object.freeze({
        phase: "calling",
        speakerOn: true,
        ...connectionStart(ports.clock.now()),
        ...captureStart,
        ...playbackStart,
      }),
    );
    const own = (release: () => void) => this.own(release);
    const isOpen = () => this.isOpen;
    this.playback = new CallPlayback({
      ports,
      fields: this.slice<keyof PlaybackFields>(),
      phases: this.#phases<keyof PlaybackFields>(),
      own,
      isOpen,
      cancelReplyTimers: () => this.#connection.frames.watchdogs.cancel(),
      startListening: () => this.#capture.startListening(),
      send: (frame) => this.#connection.send(frame),
    });
    this.#capture = new CallCapture({
      ports,
      fields: this.slice<keyof CaptureFields>(),
      phases: this.#phases<keyof CaptureFields>(),
      own,
      isOpen,
      connected: () => this.#connection.connected,
      send: (frame) => this.#connection.send(frame),
      turnSubmitted: () => this.#connection.frames.turnSubmitted(),
    });
    this.#connection = new CallConnection({
      props,
      ports,
      navigator,
      fields: this.slice<keyof ConnectionFields>(),
      phases: this.#phases<keyof ConnectionFields>(),
      playback: this.playback,
      capture: this.#capture,
      own,
      isOpen,
      alive: () => this.alive(),
    });
  }

  protected override start(): void {
    const { ports } = this;
    // Released last: the native side leaves the call's audio mode.
    this.own(() => void ports.audio.releaseCommMode().catch(() => {}));
    this.#capture.start();
    this.playback.start();
    this.#connection.start();
    this.own(
      ports.lifecycle.onChange((foreground) => {
        if (!foreground && this.#connection.connected) void this.hangup();
      }),
    );
  }

  /**
   * The one way the phase changes: the table's next phase for `event`, patched with `changes` in one
   * step; an event the table does not take in the current phase (or on a closed page) changes nothing.
   */
  #transition(event: CallEvent, changes: Partial<VoiceCallSnapshot> = {}): boolean {
    const phase = this.isOpen ? nextPhase(this.state.phase, event) : null;
    if (phase === null) return false;
    this.patch({ ...changes, phase });
    return true;
  }

  /** The phase as the part that owns the fields `K` sees it. */
  #phases<K extends keyof VoiceCallSnapshot>(): PhaseControl<Pick<VoiceCallSnapshot, K>> {
    const page = this;
    return {
      get phase() {
        return page.state.phase;
      },
      allows: (event) => page.isOpen && nextPhase(page.state.phase, event) !== null,
      // The part's own fields are fields of the snapshot.
      transition: (event, changes) => page.#transition(event, changes as Partial<VoiceCallSnapshot>),
    };
  }

  // ---- The screen's controls

  /** The red button, and the app sent to the background. */
  hangup(): Promise<void> {
    return this.#connection.hangup();
  }

  /** The "打断" chip. */
  interrupt(): Promise<void> {
    return this.playback.interrupt();
  }

  toggleMute(): void {
    this.#capture.toggleMute();
  }

  async toggleSpeaker(): Promise<void> {
    const on = !this.state.speakerOn;
    // Shown before the route has changed, so the control answers the press at once.
    this.patch({ speakerOn: on });
    try {
      await this.ports.audio.speakerphoneOn(on);
    } catch {
      // The route stays as it was; the control shows the choice.
    }
  }

  /** The system back: refused during the call (true), allowed on the start-error screen. */
  refuseBack(): boolean {
    if (this.state.startError !== null) return false;
    this.ports.log("back refused");
    this.ports.toast(callTexts.useHangup, true);
    return true;
  }

  /** The start-error screen has been drawn: its text as a toast, and the page closes. */
  startErrorShown(): void {
    const text = this.state.startError;
    if (!this.isOpen || text === null) return;
    this.ports.toast(text, false);
    this.navigator.pop();
  }
}
