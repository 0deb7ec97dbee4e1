/*
 * Runs a live voice call from page mount to release, turning socket frames, microphone frames,
 * detector events, player events and timers into changes of one snapshot. The phase goes from
 * calling to opening, then round through listening, submitting and playing. While listening,
 * microphone frames go to a level check, the voice detector and the socket; a confirmed pause
 * submits the turn, and the reply's pieces are queued until its done frame and then played as one
 * blob. Much of the work is asynchronous, so a cycle number, a per-socket flag and alive checks
 * let late results be recognised and dropped. A null socket means that no call is running, either
 * not yet or no longer.
 */
import { isJsonObject, type JsonObject } from "../../api/records/json-read";
import type { CallSocket } from "../../platform/call-socket";
import type { MicRecorder } from "../../platform/microphone";
import { base64Of } from "../../platform/native-bridge";
import type { ReplyPlayer } from "../../platform/reply-player";
import type { VoiceDetector } from "../../platform/voice-detector";
import { joinBytes } from "../../utils/bytes";
import { PageState } from "../page-state";
import type { CallTimer } from "./call-clock";
import { FrameBroadcast } from "./frame-broadcast";
import { amplify8, bytesOfBase64, frameLevel } from "./frame-levels";
import type {
  CallNavigation,
  CallPhase,
  VoiceCallPorts,
  VoiceCallProps,
  VoiceCallSnapshot,
} from "./voice-call-ports";

/**
 * `cannotConnect` is a prefix that the error's own text follows. `callError` stands in when an
 * error frame carries no message string.
 */
export const callTexts = {
  noMicrophone: "需要麦克风权限才能通话",
  cannotConnect: "无法连接语音服务：",
  notConnected: "未能接通",
  connectionLost: "通话连接中断",
  lowBalance: "余额不足，通话已结束",
  voiceNotConfigured: "请先为 TA 选择音色（点右上角 ... → 语音配置）",
  callError: "通话出错",
  busy: "TA 还在回应上一条，稍等一下",
  noGreeting: "TA 好像没接上电话，你直接说话就好",
  noReply: "TA 还没接上话，你再说一次就好",
  useHangup: "请点挂断结束通话",
} as const;

/** Detector frames and the redemption that ends a speech (about 3 s). */
const detectorOptions = { frameSamples: 512, redemptionFrames: 94 } as const;

/**
 * Longest wait for the greeting, counted again from each piece that arrives.
 */
const openingTimeoutMs = 20_000;
const replyTimeoutMs = 20_000;
/**
 * How long a reply that the server hasn't closed may stay open after the player reported its end.
 */
const doneGuardMs = 3000;
const pendingCutMs = 400;
/**
 * Pause between the end of played audio and the next recorder. A reply without audio skips it.
 */
const restartAfterReplyMs = 400;
const captureRetryMs = 1000;
const detectorRestartMs = 300;
/**
 * At the start of each capture cycle the level check measures background noise for this long and
 * confirms no speech.
 */
const calibrationMs = 600;

type Frame = Record<string, unknown>;

/** Frame counts of one capture cycle. */
interface CycleCounts {
  frames: number;
  uploads: number;
}

/** The socket's subscription: cancelled, its events are dropped. */
interface SocketSubscription {
  active: boolean;
}

/**
 * A throw or rejection can carry a value that is not an Error, so anything else is turned into a
 * string.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The socket address of the server: "ws" for "http", "wss" for "https", and "/api/voice-call". */
export function callSocketUrl(base: string): string {
  return `${base.replace("http://", "ws://").replace("https://", "wss://")}/api/voice-call`;
}

/**
 * The live voice call: one state machine over one state record. It owns the socket, the capture
 * cycles with their recorder and detector, the reply player and every timer, and releases them all
 * in `dispose()`.
 */
export class VoiceCallPageState extends PageState<VoiceCallSnapshot> {
  // Connection
  private ws: CallSocket | null = null;
  /**
   * Belongs to the socket in `ws` and is dropped along with it whenever the call ends.
   */
  private wsSub: SocketSubscription | null = null;
  private callId: string | null = null;
  private clockTimer: CallTimer | null = null;
  // Capture
  private realStarted = false;
  /**
   * Generation number of the capture chain, raised by starting and by tearing down. Asynchronous
   * steps keep the number they began with and give up when it has moved on.
   */
  private cycle = 0;
  /**
   * Recoveries since the microphone last delivered 50 frames in one cycle; it sets how long the
   * next recovery waits.
   */
  private micStreak = 0;
  /**
   * Null until the cycle's first frame; until then the watchdog measures from `listenStartAt`.
   */
  private lastFrameAt: number | null = null;
  private listenStartAt: number | null = null;
  private watchdog: CallTimer | null = null;
  /**
   * Whether reply audio is wanted at present. `replyOpen` below says something else: whether the
   * server may still send more of it. After the done frame the first stays true while the second
   * is false, and that is how the player's end is known to be the reply's end.
   */
  private turnAudio = false;
  /**
   * Estimated background level as an RMS value; 0 means not measured yet.
   */
  private noiseFloor = 0;
  private energyConfirmed = false;
  /**
   * Loud frames need not be consecutive: quiet ones in between leave the count alone until a long
   * silence clears it.
   */
  private loudFrames = 0;
  private lastLoudAt: number | null = null;
  private calibrateUntil: number | null = null;
  private peak = 0;
  private peakRms = 0;
  private recorder: MicRecorder | null = null;
  private micSub: (() => void) | null = null;
  private micBroadcast: FrameBroadcast | null = null;
  private vad: VoiceDetector | null = null;
  private vadSub: (() => void) | null = null;
  /**
   * True once the detector has finished starting for the current cycle, so a teardown knows
   * whether it has to stop it.
   */
  private vadListening = false;
  private vadFrames = 0;
  // Playback
  private player: ReplyPlayer | null = null;
  private playerStateSub: (() => void) | null = null;
  /**
   * Set by a player error; the replacement is made when the next reply is about to play.
   */
  private playerBroken = false;
  private chunks = 0;
  private chunksTotal = 0;
  private b64Chars = 0;
  private audioQueue: Uint8Array[] = [];
  private replyOpen = false;
  /**
   * Last player state written to the diagnostics, kept so that repeats are not logged.
   */
  private lastProcState: string | null = null;
  // Timers
  private doneGuard: CallTimer | null = null;
  private replyTimer: CallTimer | null = null;
  private replyResets = 0;
  private firstChunkLogged = false;
  private openingTimer: CallTimer | null = null;
  private pendingCut: CallTimer | null = null;
  private pendingCutSrc: string | null = null;
  private pendingCutAt: number | null = null;
  /** The timers that live in no field; cancelled when the page closes. */
  private readonly loose = new Set<CallTimer>();

  constructor(
    private readonly props: VoiceCallProps,
    private readonly ports: VoiceCallPorts,
    private readonly navigator: CallNavigation,
  ) {
    super({
      phase: "calling",
      startError: null,
      muted: false,
      speakerOn: true,
      speaking: false,
      startedAt: null,
      now: ports.clock.now(),
    });
  }

  private get phase(): CallPhase {
    return this.state.phase;
  }

  private get muted(): boolean {
    return this.state.muted;
  }

  // ---- Opening and closing the page

  protected override start(): void {
    this.own(
      this.ports.lifecycle.onChange((foreground) => {
        // Without a socket there is no call to end, so leaving the app while access is still being
        // asked for does not close the page.
        if (!foreground && this.ws !== null) void this.hangup();
      }),
    );
    this.player = this.ports.players.create();
    this.subscribePlayer(this.player);
    this.setupVad();
    // The call starts a task later, so that the development double mount opens one socket.
    this.later(0, () => void this.startCall());
  }

  /**
   * Order matters here: timers go first, then the socket with a last "end", then capture, and the
   * player and detector after what still uses them.
   */
  protected override stop(): void {
    for (const timer of [
      this.clockTimer,
      this.doneGuard,
      this.replyTimer,
      this.openingTimer,
      this.pendingCut,
    ])
      timer?.cancel();
    this.clockTimer = this.doneGuard = this.replyTimer = this.openingTimer = this.pendingCut = null;
    for (const timer of this.loose) timer.cancel();
    this.loose.clear();
    const socket = this.ws;
    // Cleared before the goodbye, so that nothing which looks at `ws` from here on takes the call
    // for a running one.
    this.ws = null;
    this.cancelSocketSub();
    if (socket) {
      this.trySend(socket, { type: "end" });
      socket.close();
    }
    this.playerStateSub?.();
    this.playerStateSub = null;
    // Not awaited, but it must stand before the detector's disposal: its part before the first
    // await is what calls `stop()` on the detector, and that needs `this.vad` to be set.
    void this.teardownListening();
    this.player?.dispose();
    this.player = null;
    this.vadSub?.();
    this.vadSub = null;
    this.vad?.dispose();
    this.vad = null;
    this.ports.microphone.release();
    this.ports.audio.releaseCommMode().catch(() => {});
  }

  // ---- Connection

  private async startCall(): Promise<void> {
    // The page can close during either wait below, so the check is repeated after each before
    // anything new is opened.
    const alive = this.alive();
    const granted = await this.ports.microphone.requestAccess();
    if (!alive()) return;
    if (!granted) {
      this.patch({ startError: callTexts.noMicrophone });
      return;
    }
    // Routing to the speaker is a convenience: a failure is ignored and the call goes on.
    this.ports.audio.speakerphoneOn(true).catch(() => {});
    const token = this.ports.token();
    // Covers both a server address that can't be obtained and a socket that can't be created; they
    // end on the same start-error screen.
    try {
      const url = callSocketUrl(await this.ports.serverBase());
      if (!alive()) return;
      const subscription: SocketSubscription = { active: true };
      this.wsSub = subscription;
      const socket = this.ports.sockets.open(url, token, {
        open: () => {
          // `socket` is read when the timer runs, by which time `open()` has returned and the
          // constant is set.
          if (subscription.active) this.later(1000, () => this.sendStart(socket));
        },
        message: (text) => {
          if (subscription.active) this.onWsMessage(text);
        },
        done: () => {
          if (subscription.active) this.onWsDone();
        },
      });
      this.ws = socket;
    } catch (error) {
      if (alive()) this.patch({ startError: callTexts.cannotConnect + textOf(error) });
    }
  }

  private sendStart(socket: CallSocket): void {
    // In the second since the socket opened the call may have been hung up or have failed; then no
    // start is sent.
    if (this.ws !== socket || this.state.startError !== null) return;
    const frame: Frame = { type: "start", companionId: this.props.companionId };
    if (this.props.conversation) frame.conversationId = this.props.conversation.id;
    // Not `trySend`: a start that can't be sent means there will be no call, so the user has to
    // see the error instead of waiting.
    try {
      socket.send(JSON.stringify(frame));
    } catch (error) {
      this.patch({ startError: callTexts.cannotConnect + textOf(error) });
    }
  }

  private onWsMessage(text: string): void {
    if (!this.isOpen) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    switch (frame.type) {
      case "started":
        this.onStarted(frame);
        return;
      case "assistant_audio":
        this.onAudioPiece(frame.data);
        return;
      case "assistant_audio_done":
        this.onAudioDone();
        return;
      case "ended":
        // An "ended" frame may leave out the id; the one learned at the start is then kept.
        this.callId = typeof frame.callId === "string" ? frame.callId : this.callId;
        // One reason has a text of its own. Any other, or none, gives null, and the page closes
        // without a dialog.
        void this.finishCall(frame.reason === "insufficient_balance" ? callTexts.lowBalance : null);
        return;
      case "busy":
        this.diag(`busy (phase ${this.phase})`);
        this.ports.toast(callTexts.busy, false);
        return;
      case "error":
        this.handleError(
          typeof frame.message === "string" ? frame.message : callTexts.callError,
          typeof frame.code === "string" ? frame.code : null,
        );
        return;
      default:
    }
  }

  private onStarted(frame: JsonObject): void {
    this.chunks = 0;
    this.chunksTotal = 0;
    this.b64Chars = 0;
    this.callId = typeof frame.callId === "string" ? frame.callId : null;
    const now = this.ports.clock.now();
    // The greeting is handled as a reply that no turn asked for, so both flags are opened here
    // just as `submitTurn` opens them for a real turn.
    this.turnAudio = true;
    this.replyOpen = true;
    this.clockTimer?.cancel();
    this.clockTimer = this.ports.clock.every(1000, () => {
      if (this.isOpen) this.patch({ now: this.ports.clock.now() });
    });
    // One clock reading serves both fields, so the shown duration begins at zero.
    this.setPhase("opening", { startedAt: now, now });
    this.armOpeningTimer();
    this.diag(`started callId=${this.callId ?? "-"}`);
    this.diag("waiting for the greeting");
  }

  private onAudioPiece(data: unknown): void {
    // After an interrupt, a dropped turn or a finished reply this flag is false, so late pieces
    // neither fill the queue nor re-arm a timer.
    if (!this.turnAudio || typeof data !== "string") return;
    if (this.phase === "opening") this.armOpeningTimer();
    // Armed during the greeting too, where it has no effect: its callback acts in "submitting" and
    // the done frame cancels it.
    this.armReplyTimeout("chunk");
    this.chunks += 1;
    this.b64Chars += data.length;
    // Logs pieces 1, 11, 21 and so on.
    if (this.chunks % 10 === 1) this.diag(`piece ${this.chunks} b64=${this.b64Chars} phase=${this.phase}`);
    this.enqueueAudio(data);
  }

  private onAudioDone(): void {
    // The server has finished, so the waiting time-outs go even when the reply turns out to be
    // closed already. This also lets a greeting longer than the 20 s limit play to its end.
    this.cancelDoneGuard();
    this.cancelReplyTimer();
    this.cancelOpeningTimer();
    this.diag(
      `audio done pieces=${this.chunks} b64=${this.b64Chars} phase=${this.phase} turnAudio=${this.turnAudio}`,
    );
    if (this.replyResets > 0) this.diag(`reply time-out re-armed ${this.replyResets} times`);
    this.replyResets = 0;
    this.firstChunkLogged = false;
    this.chunksTotal += this.chunks;
    this.chunks = 0;
    this.b64Chars = 0;
    // A repeated done frame, or one for a dropped turn, has reset the counters above and must not
    // change the phase.
    if (!this.replyOpen) return;
    this.replyOpen = false;
    this.diag(`reply closed (phase ${this.phase})`);
    // Playback begins here, with the whole reply in hand. With an empty queue there is no player
    // event to wait for, so the call listens straight away.
    if (this.turnAudio && this.audioQueue.length > 0) {
      this.startReplyPlayback();
    } else if (this.phase === "opening" || this.phase === "submitting") {
      this.turnAudio = false;
      this.setPhase("listening");
      void this.startListening();
    }
  }

  private handleError(message: string, code: string | null): void {
    if (!this.isOpen) return;
    this.cancelReplyTimer();
    this.cancelOpeningTimer();
    this.diag(`error message=${message} code=${code ?? "-"} phase=${this.phase}`);
    const text = code === "VOICE_NOT_CONFIGURED" ? callTexts.voiceNotConfigured : message;
    // Before the server has accepted the call, an error fails the start and is shown by the
    // start-error screen. Later ones are toasts, and the call continues.
    if (this.phase === "calling" && this.callId === null) {
      this.patch({ startError: text });
      return;
    }
    this.ports.toast(text, false);
    if (this.phase === "playing") {
      this.finishReplyPlayback("server error");
    } else if (this.phase === "opening" || this.phase === "submitting") {
      // Must come before `startListening()`, which returns at once unless the phase is already
      // "listening".
      this.dropTurn();
      this.cancelDoneGuard();
      void this.startListening();
    }
  }

  private onWsDone(): void {
    // A null socket means this side has ended the call already, so its closing is no news.
    if (!this.isOpen || this.ws === null) return;
    if (this.phase === "calling" || this.state.startError !== null) {
      // An error already on the screen says more than the plain "not connected", so it is kept.
      if (this.state.startError === null) this.patch({ startError: callTexts.notConnected });
      return;
    }
    void this.finishCall(callTexts.connectionLost);
  }

  /** The server ended the call, or the connection was lost after the start. */
  private async finishCall(reason: string | null): Promise<void> {
    this.clockTimer?.cancel();
    this.cancelDoneGuard();
    this.cancelReplyTimer();
    this.cancelOpeningTimer();
    const socket = this.ws;
    // From here a press on the red button finds no call and simply closes the page, which is the
    // way out after a dismissed dialog.
    this.ws = null;
    this.cancelSocketSub();
    void this.teardownListening();
    this.audioQueue = [];
    socket?.close();
    const { conversation } = this.props;
    // Ends from the server or a lost connection report the conversation; `hangup()` does not.
    if (conversation) this.ports.messagesChanged(conversation.id);
    if (!this.isOpen) return;
    if (reason === null) {
      this.navigator.pop();
      return;
    }
    // Taken before the dialog, which can stay up for any length of time; an answer given after the
    // page closed moves nothing.
    const alive = this.alive();
    const confirmed = await this.ports.endDialog(reason);
    if (confirmed && alive()) this.navigator.pop();
  }

  /** The red button, and the app sent to the background. */
  async hangup(): Promise<void> {
    const alive = this.alive();
    const socket = this.ws;
    // Nothing is connected: the call is still starting, failed to start, or has ended. Closing the
    // page is all that is left.
    if (socket === null) {
      if (alive()) this.navigator.pop();
      return;
    }
    // Both steps come before the wait, so during the teardown no frame is uploaded and the
    // socket's own closing is not handled as a lost connection.
    this.ws = null;
    this.cancelSocketSub();
    await this.teardownListening();
    this.audioQueue = [];
    // `speaking` is needed for the greeting, which plays in "opening" rather than "playing".
    if (this.phase === "playing" || this.state.speaking) this.player?.stop();
    this.trySend(socket, { type: "end" });
    socket.close();
    if (alive()) this.navigator.pop();
  }

  // ---- Capture

  private setupVad(): void {
    const vad = this.ports.detectors.create(this.ports.modelUrl);
    this.vad = vad;
    // Subscribed once for the life of the page; the capture cycles start and stop this same
    // detector.
    this.vadSub = vad.listen({
      frameProcessed: (probability) => {
        this.vadFrames += 1;
        if (this.vadFrames % 31 === 1)
          this.diag(`vad non-speech=${(1 - probability).toFixed(2)} frames=${this.vadFrames}`);
      },
      speechStart: () => {
        // A possible start of speech makes earlier evidence void until `realSpeechStart` confirms
        // it. It also withdraws a proposed end, since the speaker seems to be going on.
        this.realStarted = false;
        this.diag("vad speech start");
        this.cancelPendingCut("vad");
      },
      realSpeechStart: () => {
        this.realStarted = true;
        this.diag(`vad real speech start (phase ${this.phase})`);
      },
      speechEnd: () => {
        this.diag(`vad speech end phase=${this.phase} realStarted=${this.realStarted} muted=${this.muted}`);
        this.onSpeechEnd("vad");
      },
      misfire: () => {},
      error: (text) => {
        this.diag(`vad error ${text}`);
        // An error while the detector isn't running for a live cycle has nothing to repair.
        // Otherwise the whole chain is rebuilt after 300 ms, with phase and mute checked again
        // because either may have changed.
        if (this.phase !== "listening" || !this.vadListening) return;
        void this.teardownListening();
        this.later(detectorRestartMs, () => {
          if (this.phase === "listening" && !this.muted) void this.startListening();
        });
      },
    });
  }

  /** Starts a capture cycle: a recorder, the detector on its amplified copy, and the uploader. */
  private async startListening(): Promise<void> {
    // The common gate for all restarts: callers may ask freely, and a closed page, another phase
    // or a muted microphone turns the request into nothing.
    if (!this.isOpen || this.phase !== "listening" || this.muted) return;
    this.cycle += 1;
    const cycle = this.cycle;
    // An end proposed on the old chain would otherwise submit a turn just as the new one begins to
    // hear.
    this.cancelPendingCut("重建采集链");
    const now = this.ports.clock.now();
    this.listenStartAt = now;
    this.lastFrameAt = null;
    // Levels are learned afresh in each cycle, so speech or noise from before a reply doesn't
    // affect this one.
    this.noiseFloor = 0;
    this.energyConfirmed = false;
    this.loudFrames = 0;
    this.lastLoudAt = null;
    this.calibrateUntil = now + calibrationMs;
    this.peak = 0;
    this.peakRms = 0;
    let recorder: MicRecorder | null = null;
    let broadcast: FrameBroadcast | null = null;
    try {
      recorder = this.ports.microphone.createRecorder();
      broadcast = new FrameBroadcast();
      this.recorder = recorder;
      this.micBroadcast = broadcast;
      const source = await recorder.start();
      // A teardown came while the recorder was starting. It may have released this recorder
      // already; `release()` swallows errors, so a second call raises nothing, and a recorder that
      // started late is still stopped.
      if (this.cycle !== cycle) {
        await this.release(recorder);
        broadcast.close();
        return;
      }
      const counts: CycleCounts = { frames: 0, uploads: 0 };
      const cycleBroadcast = broadcast;
      this.micSub = source.listen({
        frame: (bytes) => this.onMicFrame(bytes, cycleBroadcast, counts),
        error: (error) => {
          this.diag(`recorder error (cycle ${cycle}): ${textOf(error)}`);
          this.recoverMic(cycle);
        },
        end: () => {
          this.diag(`recorder ended (cycle ${cycle})`);
          this.recoverMic(cycle);
        },
      });
      const vad = this.vad;
      if (vad) {
        // The detector subscribes through this function and hears an amplified copy; the uploader
        // further down sends the frame as recorded.
        await vad.start(
          (listener) => cycleBroadcast.listen((frame) => listener(amplify8(frame))),
          detectorOptions,
        );
        if (this.cycle !== cycle) {
          // Stop the detector only when no newer cycle has taken it meanwhile.
          if (!this.vadListening) await vad.stop();
          return;
        }
        // Set after the wait, so a teardown during the start sees false and leaves the stopping to
        // the branch above.
        this.vadListening = true;
      }
      // Placed after the detector's start, so a cycle whose detector fails uploads nothing.
      cycleBroadcast.listen((frame) => this.upload(frame, cycle, counts));
      this.watchdog?.cancel();
      this.watchdog = this.ports.clock.every(1000, () => this.watchdogTick());
    } catch (error) {
      // A failure of an outdated cycle needs no retry: whatever replaced it looks after itself.
      if (!this.isOpen || this.cycle !== cycle) return;
      this.diag(`capture start failed: ${textOf(error)}`);
      this.watchdog?.cancel();
      this.watchdog = null;
      this.recorder = null;
      if (recorder) await this.release(recorder);
      broadcast?.close();
      // Mute isn't checked here because `startListening()` does so itself.
      this.later(captureRetryMs, () => {
        if (this.phase === "listening") void this.startListening();
      });
    }
  }

  /**
   * Stopping and disposing have separate try blocks, so a failed stop doesn't keep the recorder
   * from being disposed.
   */
  private async release(recorder: MicRecorder): Promise<void> {
    try {
      await recorder.stop();
    } catch {
      // A recorder that fails to stop is dropped all the same.
    }
    try {
      await recorder.dispose();
    } catch {
      // As above.
    }
  }

  /** The frame handler: levels, the energy detector, then the detector and the uploader. */
  private onMicFrame(bytes: Uint8Array, broadcast: FrameBroadcast, counts: CycleCounts): void {
    counts.frames += 1;
    this.lastFrameAt = this.ports.clock.now();
    const level = frameLevel(bytes);
    if (level.peak > this.peak) this.peak = level.peak;
    if (level.rms > this.peakRms) this.peakRms = level.rms;
    this.energyTick(level.rms);
    // Logs frames 1, 51, 101 and so on, then clears the peaks so that each line covers its own
    // stretch.
    if (counts.frames % 50 === 1) {
      this.diag(
        `level peak=${this.peak} rms=${this.peakRms.toFixed(0)} frames=${counts.frames} cycle=${this.cycle} phase=${this.phase}`,
      );
      this.peak = 0;
      this.peakRms = 0;
    }
    // Fifty frames in one cycle count as a working microphone, so the next failure starts again
    // with the short delay.
    if (counts.frames === 50) this.micStreak = 0;
    if (!broadcast.closed) broadcast.add(bytes);
  }

  private upload(frame: Uint8Array, cycle: number, counts: CycleCounts): void {
    const socket = this.ws;
    // A frame may still come through from a chain that was just replaced; the cycle comparison
    // keeps it off the socket.
    if (this.cycle !== cycle || socket === null || this.muted) return;
    counts.uploads += 1;
    if (counts.uploads % 100 === 1) this.diag(`uploads ${counts.uploads}`);
    this.trySend(socket, { type: "audio", data: base64Of(frame) });
  }

  /** One step of the energy detector. */
  private energyTick(rms: number): void {
    const now = this.ports.clock.now();
    if (this.calibrateUntil !== null) {
      // The quietest frame of the window becomes the noise floor. A 0 counts as unmeasured, so a
      // silent first frame is replaced by the next reading.
      if (now < this.calibrateUntil) {
        if (this.noiseFloor === 0 || rms < this.noiseFloor) this.noiseFloor = rms;
        return;
      }
      this.calibrateUntil = null;
    }
    if (this.phase !== "listening" || this.muted) return;
    // Speech must be five times louder than the background, and at least above 100. A floor of 40
    // gives 200; a floor of 12 would give 60, so 100 applies.
    const threshold = Math.max(5 * this.noiseFloor, 100);
    if (rms > threshold) {
      this.lastLoudAt = now;
      this.loudFrames += 1;
      // Three loud frames are asked for so that a single click doesn't count as speech. The moment
      // of confirmation also withdraws a proposed end.
      if (!this.energyConfirmed && this.loudFrames >= 3) {
        this.energyConfirmed = true;
        this.diag(`energy confirmed rms=${rms.toFixed(0)} floor=${this.noiseFloor.toFixed(0)}`);
        this.cancelPendingCut("energy");
      }
      return;
    }
    // The floor falls quickly and rises slowly, so that soft speech hardly lifts it. From 50, a
    // frame of 30 gives 0.9 * 50 + 0.1 * 30 = 48, while a frame of 90 gives 50.04.
    if (this.noiseFloor === 0) this.noiseFloor = rms;
    else if (rms < this.noiseFloor) this.noiseFloor = 0.9 * this.noiseFloor + 0.1 * rms;
    else this.noiseFloor += 0.001 * (rms - this.noiseFloor);
    if (this.lastLoudAt === null) return;
    const silence = now - this.lastLoudAt;
    // Each quiet frame from 3000 ms on proposes the end again and restarts its 400 ms wait.
    // Forgetting the last loud frame after 3200 ms stops that, so the wait can run out, roughly
    // 3.6 s after the last loud frame. Unconfirmed loud frames are forgotten too.
    if (silence > 3200) {
      this.lastLoudAt = null;
      if (!this.energyConfirmed) this.loudFrames = 0;
    }
    // Uses the silence computed above, so the frame that has just cleared `lastLoudAt` still makes
    // one last proposal.
    if (this.energyConfirmed && silence >= 3000) {
      this.diag(`energy end of turn silence=${silence}ms`);
      this.onSpeechEnd("energy");
    }
  }

  private speechConfirmed(): boolean {
    return this.realStarted || this.energyConfirmed;
  }

  /** Proposes the end of the turn; it stands unless speech comes back within 400 ms. */
  private onSpeechEnd(source = "vad"): void {
    // Without confirmed speech a pause ends nothing, so background noise alone can't submit a
    // turn.
    if (this.phase !== "listening" || this.muted || !this.speechConfirmed()) return;
    this.pendingCutSrc = source;
    this.pendingCutAt = this.ports.clock.now();
    // The detector and the level check may both propose; the later one replaces the earlier and
    // its wait starts over.
    this.pendingCut?.cancel();
    this.pendingCut = this.ports.clock.after(pendingCutMs, () => {
      const from = this.pendingCutSrc ?? "vad";
      this.pendingCut = null;
      this.pendingCutSrc = null;
      this.pendingCutAt = null;
      this.submitTurn(from);
    });
    this.diag(`end of turn proposed (${source}, ${pendingCutMs} ms)`);
  }

  private cancelPendingCut(reason: string): void {
    if (!this.pendingCut) return;
    // A proposal withdrawn after 150 ms is logged as 250 ms early.
    const since = this.pendingCutAt === null ? -1 : this.ports.clock.now() - this.pendingCutAt;
    this.diag(`end of turn withdrawn (${reason}, ${pendingCutMs - since} ms early)`);
    this.pendingCut.cancel();
    this.pendingCut = null;
    this.pendingCutSrc = null;
    this.pendingCutAt = null;
  }

  private submitTurn(source: string): void {
    // Checked again because the phase, the mute or the speech evidence may have changed during the
    // 400 ms.
    if (this.phase !== "listening" || this.muted || !this.speechConfirmed()) return;
    // The evidence is used up, so the next turn has to be confirmed by new speech.
    this.realStarted = false;
    this.energyConfirmed = false;
    this.replyResets = 0;
    this.firstChunkLogged = false;
    this.diag(`turn submitted (${source})`);
    this.setPhase("submitting");
    this.turnAudio = true;
    this.replyOpen = true;
    this.cancelDoneGuard();
    this.cancelOpeningTimer();
    // Runs up to its first wait before the next line, raising the cycle number, so no audio frame
    // follows "turn_end" on the socket.
    void this.teardownListening();
    if (this.ws) this.trySend(this.ws, { type: "turn_end" });
    this.armReplyTimeout("submit");
  }

  /**
   * Ends the current cycle. What it stops is taken before any wait, so that a cycle started
   * meanwhile keeps its own recorder, detector and broadcast.
   */
  private async teardownListening(): Promise<void> {
    this.cycle += 1;
    this.watchdog?.cancel();
    this.watchdog = null;
    const subscription = this.micSub;
    const detectorListening = this.vadListening;
    const recorder = this.recorder;
    const broadcast = this.micBroadcast;
    this.micSub = null;
    this.vadListening = false;
    this.recorder = null;
    this.micBroadcast = null;
    // Unsubscribed before the recorder is stopped, so that its ending isn't reported as a failure
    // to recover from.
    subscription?.();
    const detectorStop = detectorListening ? this.vad?.stop() : undefined;
    const recorderRelease = recorder ? this.release(recorder) : undefined;
    if (broadcast && !broadcast.closed) broadcast.close();
    // Both stops were begun above and run side by side; here they are merely waited for.
    await detectorStop;
    await recorderRelease;
  }

  // ---- Playback

  private subscribePlayer(player: ReplyPlayer): void {
    const ended = player.onEnded(() => this.onPlayerState("completed"));
    const failed = player.onError((error) => this.onPlayerError(error.code, error.message));
    // Joins both unsubscriptions, so replacing or closing a player takes a single call.
    this.playerStateSub = () => {
      ended();
      failed();
    };
  }

  private enqueueAudio(data: string): void {
    const piece = bytesOfBase64(data);
    if (piece === null) return;
    // Pieces are collected while the reply is awaited. One that comes in "playing" is dropped,
    // since the blob has been handed over by then.
    if (this.phase === "submitting" || this.phase === "opening") this.audioQueue.push(piece);
  }

  private startReplyPlayback(): void {
    if (this.audioQueue.length === 0) return;
    this.rebuildPlayerIfBroken();
    const joined = joinBytes(this.audioQueue);
    this.audioQueue = [];
    // A reply to a turn moves to "playing". The greeting stays in "opening", with `speaking` as
    // the sign that it is heard.
    if (this.phase === "submitting") this.setPhase("playing", { speaking: true });
    else this.patch({ speaking: true });
    this.diag(`reply starts (phase ${this.phase})`);
    this.diag(`reply bytes=${joined.length}`);
    this.logRoute("起播");
    const player = this.player;
    if (!player) return;
    // Changes no phase; it makes "ready" the last logged state, so that this reply's "completed"
    // is logged even when the previous one ended the same way.
    this.onPlayerState("ready");
    player.play(new Blob([joined], { type: "audio/mpeg" })).catch((error: unknown) => {
      // A reply that already ended (stopped, interrupted) rejects its start; that is no failure.
      if (this.player !== player || !this.state.speaking) return;
      this.diag(`reply start failed: ${textOf(error)}`);
      this.finishReplyPlayback("起播异常");
    });
  }

  private rebuildPlayerIfBroken(): void {
    if (!this.playerBroken) return;
    this.playerBroken = false;
    const old = this.player;
    const player = this.ports.players.create();
    this.player = player;
    // The old player is unsubscribed before `subscribePlayer()` overwrites the field, which would
    // otherwise lose its unsubscriber.
    this.playerStateSub?.();
    this.subscribePlayer(player);
    this.diag("player replaced");
    try {
      old?.dispose();
    } catch (error) {
      this.diag(`old player dispose failed: ${textOf(error)}`);
    }
  }

  private onPlayerState(state: string): void {
    if (!this.isOpen) return;
    if (state !== this.lastProcState) {
      this.diag(
        `player ${state} phase=${this.phase} turnAudio=${this.turnAudio} replyOpen=${this.replyOpen}`,
      );
      this.lastProcState = state;
    }
    // After an interrupt or a finished reply the flag or the phase has changed, so a late
    // "completed" ends nothing twice.
    if (!this.turnAudio || this.phase === "listening" || state !== "completed") return;
    if (!this.replyOpen) {
      this.finishReplyPlayback("自然播完");
      return;
    }
    // With the reply still open the player's end is not trusted as final. One guard waits 3 s, and
    // the reply is closed if nothing else has done so.
    if (this.doneGuard) return;
    this.doneGuard = this.ports.clock.after(doneGuardMs, () => {
      this.doneGuard = null;
      if (!this.isOpen || !this.replyOpen || (this.phase !== "playing" && this.phase !== "opening")) return;
      this.diag("completion guard fired");
      this.finishReplyPlayback("异常兜底");
    });
  }

  private onPlayerError(code: string, message: string): void {
    if (!this.isOpen) return;
    this.diag(`player error code=${code} message=${message}`);
    // Remembered in every phase, even when there is no reply to end at the moment.
    this.playerBroken = true;
    if (this.turnAudio && (this.phase === "playing" || this.phase === "opening"))
      this.finishReplyPlayback("player error");
  }

  /** Ends a reply (or the greeting) and listens again 400 ms later. */
  private finishReplyPlayback(reason: string): void {
    // Timers are cancelled ahead of the phase check, so a call in another phase still leaves none
    // of the three running.
    this.cancelDoneGuard();
    this.cancelReplyTimer();
    this.cancelOpeningTimer();
    if (!this.isOpen || (this.phase !== "playing" && this.phase !== "opening")) return;
    this.replyOpen = false;
    this.turnAudio = false;
    this.audioQueue = [];
    // Comes after the flags are cleared: a "completed" caused by this stop then finds `turnAudio`
    // false and is ignored.
    this.player?.stop();
    this.diag(`reply ended (${reason})`);
    this.diag(`pieces of the call ${this.chunksTotal}`);
    this.logRoute(`收尾:${reason}`);
    this.setPhase("listening", { speaking: false });
    this.later(restartAfterReplyMs, () => {
      if (this.phase === "listening") void this.startListening();
    });
  }

  /** The "打断" chip: the reply stops and listening starts at once. */
  async interrupt(): Promise<void> {
    if (this.phase !== "playing") return;
    this.replyOpen = false;
    this.cancelDoneGuard();
    this.cancelReplyTimer();
    this.audioQueue = [];
    this.cancelOpeningTimer();
    this.turnAudio = false;
    // `speaking` turns false before the player stops, so the play promise's rejection is read as
    // an ended reply, not as a failed start.
    this.setPhase("listening", { speaking: false });
    this.player?.stop();
    // The server may already have sent more pieces; they are dropped because `turnAudio` is false.
    if (this.ws) this.trySend(this.ws, { type: "interrupt" });
    await this.startListening();
  }

  private logRoute(tag: string): void {
    // Feeds the diagnostics and nothing else: it isn't awaited, and missing details or a failure
    // leave the call untouched.
    this.ports.audio.audioRouteInfo().then(
      (info) => {
        if (!info) return;
        const keys = [
          "mode",
          "speakerphoneOn",
          "a2dpOn",
          "scoOn",
          "wiredOn",
          "musicVol",
          "musicVolMax",
          "outputs",
        ];
        this.diag(
          `[audio-route] ${tag} ${keys.map((key) => `${key}=${JSON.stringify(info[key])}`).join(" ")}`,
        );
      },
      () => {},
    );
  }

  // ---- Watchdogs and time-outs

  private armOpeningTimer(): void {
    this.openingTimer?.cancel();
    this.openingTimer = this.ports.clock.after(openingTimeoutMs, () => {
      this.openingTimer = null;
      // The greeting may have ended while the timer ran. When it hasn't, the call goes on as after
      // a normal greeting, with a hint that the user can simply speak.
      if (!this.isOpen || this.phase !== "opening") return;
      this.diag("opening watchdog fired");
      this.ports.toast(callTexts.noGreeting, false);
      this.finishReplyPlayback("开场看门狗");
    });
  }

  private armReplyTimeout(reason: "submit" | "chunk"): void {
    this.replyTimer?.cancel();
    this.replyTimer = this.ports.clock.after(replyTimeoutMs, () => {
      this.replyTimer = null;
      // Time spent playing doesn't count: this limit is about a submitted turn that gets no
      // further audio for 20 s.
      if (!this.isOpen || this.phase !== "submitting") return;
      this.diag("reply time-out fired");
      this.ports.toast(callTexts.noReply, false);
      this.dropTurn();
      void this.startListening();
    });
    // Pieces of the greeting are left out of the count, which serves the diagnostics and decides
    // nothing.
    if (reason === "chunk" && this.phase === "submitting") {
      this.replyResets += 1;
      if (!this.firstChunkLogged) {
        this.firstChunkLogged = true;
        this.diag("first piece re-armed the reply time-out");
      }
    }
  }

  /** The current turn's reply is no longer taken, and the call listens. */
  private dropTurn(): void {
    this.replyOpen = false;
    this.cancelReplyTimer();
    this.cancelOpeningTimer();
    this.audioQueue = [];
    this.turnAudio = false;
    // Starting the capture is left to the caller, and it must follow this phase change.
    this.setPhase("listening");
  }

  private watchdogTick(): void {
    // Without a microphone subscription the recorder is still starting or has been torn down, and
    // silence then says nothing.
    if (!this.isOpen || this.phase !== "listening" || this.muted || this.micSub === null) return;
    const now = this.ports.clock.now();
    let silence: number;
    // A new recorder gets 5 s for its first frame; once frames have come, a gap of 3 s is enough.
    // With the last frame at 10000 and now at 13200 the gap is 3200, logged as 3 s.
    if (this.lastFrameAt === null) {
      silence = this.listenStartAt === null ? 0 : now - this.listenStartAt;
      if (silence < 5000) return;
    } else {
      silence = now - this.lastFrameAt;
    }
    if (silence < 3000) return;
    this.diag(`microphone silent for ${Math.floor(silence / 1000)} s`);
    this.recoverMic(this.cycle);
  }

  /** Rebuilds a dead capture chain: after 800 ms three times in a row, then every 3 s. */
  private recoverMic(cycle: number): void {
    // One failure can be reported as an error, an end and a silence. The first report tears the
    // cycle down and raises its number, so the others no longer match.
    if (!this.isOpen || cycle !== this.cycle || this.phase !== "listening" || this.muted) return;
    this.micStreak += 1;
    this.diag(`microphone recovery (streak ${this.micStreak})`);
    void this.teardownListening();
    // Streaks 1 to 3 wait 800 ms and from 4 on 3000 ms, so a microphone that stays dead isn't
    // reopened in quick succession.
    this.later(this.micStreak < 4 ? 800 : 3000, () => {
      if (this.phase === "listening" && !this.muted) void this.startListening();
    });
  }

  // ---- Screen

  toggleMute(): void {
    const muted = !this.muted;
    // Patched first because `startListening()` reads the flag and would refuse while it still says
    // muted.
    this.patch({ muted });
    // In other phases no capture is running; the flag is read when the next one is about to start.
    if (this.phase !== "listening") return;
    if (muted) void this.teardownListening();
    else void this.startListening();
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
    this.diag("back refused");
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

  // ---- Helpers

  private setPhase(phase: CallPhase, changes: Partial<VoiceCallSnapshot> = {}): void {
    // Phase and accompanying changes go into one patch, so no snapshot shows the new phase with
    // the old values.
    this.patch({ ...changes, phase });
  }

  private later(ms: number, callback: () => void): void {
    const timer = this.ports.clock.after(ms, () => {
      // A timer that has fired leaves the set, which therefore holds just those still waiting.
      this.loose.delete(timer);
      if (this.isOpen) callback();
    });
    this.loose.add(timer);
  }

  private trySend(socket: CallSocket, frame: Frame): void {
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      // A socket that can't send any more is closing; its end reaches `onWsDone`.
    }
  }

  private cancelSocketSub(): void {
    // The flag is flipped on the object that the socket's handlers hold; clearing the field alone
    // would not reach them.
    if (this.wsSub) this.wsSub.active = false;
    this.wsSub = null;
  }

  private cancelDoneGuard(): void {
    this.doneGuard?.cancel();
    this.doneGuard = null;
  }

  private cancelReplyTimer(): void {
    this.replyTimer?.cancel();
    this.replyTimer = null;
  }

  private cancelOpeningTimer(): void {
    this.openingTimer?.cancel();
    this.openingTimer = null;
  }

  private diag(line: string): void {
    this.ports.diag(line);
  }
}
