// Test support of the call's page state: every port faked, the clock driven by the test.
import { Conversation } from "../api/records/conversation";
import { VoiceCallPageState } from "../pages/voice-call/voice-call-page-state";
import type { VoiceCallPorts } from "../pages/voice-call/voice-call-ports";
import { FakeAppLifecycle } from "../platform/app-lifecycle-fake";
import { fakeCallDevices } from "../platform/call-devices-fake";
import { FakeCallClock, flushTasks } from "./fake-call-clock";

export const callConversation = Conversation.fromJson({
  id: "conv-1",
  companionId: "comp-1",
  companion: { nickname: "林晚", voiceId: "v1" },
});

export interface CallOptions {
  readonly conversation?: boolean;
  readonly granted?: boolean;
  /** How the end dialog closes: with its button (true) or dismissed (false). */
  readonly dialogAnswer?: boolean;
}

/** The page state of a call with every port faked, not yet mounted. */
export function callFixture(options: CallOptions = {}) {
  const clock = new FakeCallClock();
  const devices = fakeCallDevices();
  const {
    callSockets: sockets,
    microphone,
    voiceDetectors: detectors,
    replyPlayers: players,
    callAudio: audio,
  } = devices;
  microphone.granted = options.granted ?? true;
  const lifecycle = new FakeAppLifecycle();
  const toasts: string[] = [];
  const logs: string[] = [];
  const notified: string[] = [];
  const dialogs: string[] = [];
  const moves: string[] = [];
  const ports: VoiceCallPorts = {
    sockets,
    microphone,
    detectors,
    players,
    audio,
    lifecycle,
    clock,
    modelUrl: "/assets/silero_vad_v5.onnx",
    token: () => "tok_en-1",
    serverBase: async () => "https://api.brivora.example",
    messagesChanged: (id) => notified.push(id),
    toast: (text, success) => toasts.push(`${success ? "ok" : "fail"} ${text}`),
    endDialog: async (reason) => {
      dialogs.push(reason);
      return options.dialogAnswer ?? true;
    },
    log: (line) => logs.push(line),
  };
  const conversation = options.conversation === false ? null : callConversation;
  const state = new VoiceCallPageState({ companionId: "comp-1", conversation }, ports, {
    pop: () => moves.push("pop"),
  });
  const fixture = {
    state,
    clock,
    sockets,
    microphone,
    detectors,
    players,
    audio,
    lifecycle,
    toasts,
    logs,
    notified,
    dialogs,
    moves,
    get socket() {
      return sockets.last;
    },
    get detector() {
      return detectors.last;
    },
    get player() {
      return players.last;
    },
    get recorder() {
      return microphone.last;
    },
    get phase() {
      return state.state.phase;
    },
    /** Mounts the page and lets the socket open; "start" goes a second later. */
    async connect(): Promise<void> {
      state.mount();
      await clock.advance(0);
      sockets.last.serverOpen();
      await clock.advance(1000);
    },
    /** Connects and receives "started". */
    async start(): Promise<void> {
      await fixture.connect();
      fixture.socket.serverSend({ type: "started", callId: "call-1" });
      await flushTasks();
    },
    /** A whole reply of pieces and its "assistant_audio_done". */
    async reply(pieces: readonly string[] = [piece(1), piece(2)]): Promise<void> {
      for (const data of pieces) fixture.socket.serverSend({ type: "assistant_audio", data });
      fixture.socket.serverSend({ type: "assistant_audio_done" });
      await flushTasks();
    },
    /** Started, greeting done without audio: the first capture cycle runs. */
    async listening(): Promise<void> {
      await fixture.start();
      await fixture.reply([]);
    },
    /** Frames sent on the socket of the given type. */
    sent(type: string): Record<string, unknown>[] {
      return fixture.socket.frames.filter((frame) => frame.type === type);
    },
    /**
     * Sets the reply's flags by hand, for states that the server's frames alone don't bring about (a
     * player that reports its end while the reply is still open, audio taken while playing).
     */
    setReplyFlags(flags: { readonly replyOpen?: boolean; readonly turnAudio?: boolean }): void {
      Object.assign((state as unknown as { playback: object }).playback, flags);
    },
    /** Frames of `level` through the current recorder, 32 ms apart. */
    async frames(count: number, level: number): Promise<void> {
      for (let i = 0; i < count; i++) {
        microphone.last.send(pcm(new Array<number>(512).fill(level)));
        await clock.advance(32);
      }
    },
  };
  return fixture;
}

/** A base64 MP3 stand-in of a few bytes. */
export function piece(n: number): string {
  return btoa(String.fromCharCode(0xff, 0xfb, n, n));
}

/** 16-bit little-endian PCM of the samples. */
export function pcm(samples: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((sample, i) => {
    view.setInt16(i * 2, sample, true);
  });
  return bytes;
}
