/*
 * Builds the one object through which the call reaches what lies outside it. The device entries
 * are the caller's own objects, passed on unchanged. The function entries do their work only when
 * the call invokes them, and `toast` and `endDialog` both draw on the overlay host given here.
 */
import { ServerConfig } from "../../api/server-config";
import { sessionToken } from "../../api/session-token";
import type { CallDevices } from "../../platform/call-devices";
import { platform } from "../../platform/platform";
import type { OverlayHost } from "../../router/overlay-host";
import { ChatEvents } from "../../signals/chat-events";
import { AppAssets } from "../../theme/app-assets";
import { Toast } from "../../widgets/toast";
import { browserClock } from "./call-clock";
import { showEndDialog } from "./end-dialog";
import type { VoiceCallPorts } from "./voice-call-ports";

/** The call's services in the app: the call's devices, the server's address and the app's overlays. */
export function voiceCallServices(overlays: OverlayHost, devices: CallDevices): VoiceCallPorts {
  return {
    sockets: devices.callSockets,
    microphone: devices.microphone,
    detectors: devices.voiceDetectors,
    players: devices.replyPlayers,
    audio: devices.callAudio,
    lifecycle: platform.lifecycle,
    clock: browserClock,
    modelUrl: AppAssets.sileroVad,
    // Asked anew on each use rather than read once here, so a call that outlives a token change
    // gets the current one.
    token: () => sessionToken.token(),
    serverBase: () => ServerConfig.getBase(),
    messagesChanged: (id) => ChatEvents.instance.notifyMessagesChanged(id),
    toast: (text, success) => Toast.show(overlays, text, { success }),
    endDialog: (reason) => showEndDialog(overlays, reason),
    log: (line) => console.debug(`[voice-call] ${line}`),
  };
}
