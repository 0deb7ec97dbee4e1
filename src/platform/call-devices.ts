import type { CallAudio } from "./call-audio";
import type { CallSockets } from "./call-socket";
import type { Microphone } from "./microphone";
import type { ReplyPlayers } from "./reply-player";
import type { VoiceDetectors } from "./voice-detector";

/** The voice call's devices, one of each for the app. */
export interface CallDevices {
  /** The voice call's socket. */
  readonly callSockets: CallSockets;
  /** The voice call's microphone. */
  readonly microphone: Microphone;
  /** The voice call's voice-activity detector. */
  readonly voiceDetectors: VoiceDetectors;
  /** The voice call's reply players, on one audio element. */
  readonly replyPlayers: ReplyPlayers;
  /** The voice call's channel `brv/audio`. */
  readonly callAudio: CallAudio;
}
