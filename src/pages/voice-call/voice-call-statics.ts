import { callDevices } from "../../platform/call-devices";

/**
 * Readies the call's audio inside the tap that opens the call: the one audio element of the replies
 * and the capture's audio context. Phones refuse audio that starts long after a tap, and the greeting
 * and the replies start without one.
 */
export function unlockCallAudio(): void {
  callDevices.replyPlayers.unlock();
  callDevices.microphone.unlock();
}
