import { ChannelCallAudio } from "./call-audio";
import type { CallDevices } from "./call-devices";
import { WebCallSockets } from "./call-socket-web";
import { WebMicrophone } from "./microphone-web";
import { WebReplyPlayers } from "./reply-player-web";
import { WebVoiceDetectors } from "./voice-detector-web";

/** The web's call devices. Their code is a chunk of its own, imported by the platform's loader. */
export function webCallDevices(): CallDevices {
  return {
    callSockets: new WebCallSockets(),
    microphone: new WebMicrophone(),
    voiceDetectors: new WebVoiceDetectors(),
    replyPlayers: new WebReplyPlayers(),
    callAudio: new ChannelCallAudio(),
  };
}
