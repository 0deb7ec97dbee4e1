import type { Conversation } from "../../api/records";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import type { CallAudio } from "../../platform/call-audio";
import type { CallSockets } from "../../platform/call-socket";
import type { Microphone } from "../../platform/microphone";
import type { ReplyPlayers } from "../../platform/reply-player";
import type { VoiceDetectors } from "../../platform/voice-detector";
import type { CallClock } from "./call-clock";

export interface VoiceCallProps {
  readonly companionId: string;
  readonly conversation: Conversation | null;
}

/** The services of the call, each narrow enough to fake. */
export interface VoiceCallPorts {
  readonly sockets: CallSockets;
  readonly microphone: Microphone;
  readonly detectors: VoiceDetectors;
  readonly players: ReplyPlayers;
  readonly audio: CallAudio;
  readonly lifecycle: AppLifecycle;
  readonly clock: CallClock;
  /** The address of the speech model. */
  readonly modelUrl: string;
  /** The sign-in token, read when the socket opens. */
  token(): string | null;
  serverBase(): Promise<string>;
  /** Tells the chat screen that the conversation's messages changed. */
  messagesChanged(conversationId: string): void;
  toast(text: string, success: boolean): void;
  /** The end dialog with the reason; true when its button closed it, false when it was dismissed. */
  endDialog(reason: string): Promise<boolean>;
  /** Writes one diagnostic line (tagged by the port). */
  log(line: string): void;
}

/** What the call needs of the router. */
export interface CallNavigation {
  pop(): void;
}

/** A frame the app sends on the call's socket. */
export type ClientFrame = Readonly<Record<string, string>>;
