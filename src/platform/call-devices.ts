import { type CallAudio, ChannelCallAudio } from "./call-audio";
import type { CallSockets } from "./call-socket";
import { WebCallSockets } from "./call-socket-web";
import type { Microphone } from "./microphone";
import { WebMicrophone } from "./microphone-web";
import type { ReplyPlayers } from "./reply-player";
import { WebReplyPlayers } from "./reply-player-web";
import type { VoiceDetectors } from "./voice-detector";
import { WebVoiceDetectors } from "./voice-detector-web";

/** The voice call's devices. */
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

/**
 * The web's call devices, one of each for the app. They load with the screens that start or run a
 * call, not with the app's start-up code.
 */
export const callDevices: CallDevices = {
  callSockets: new WebCallSockets(),
  microphone: new WebMicrophone(),
  voiceDetectors: new WebVoiceDetectors(),
  replyPlayers: new WebReplyPlayers(),
  callAudio: new ChannelCallAudio(),
};
