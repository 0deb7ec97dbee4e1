import { platform } from "../../platform/platform";

/**
 * Readies the call's audio inside the tap that opens the call: the one audio element of the replies
 * and the capture's audio context. Phones refuse audio that starts long after a tap, and the greeting
 * and the replies start without one.
 */
export function unlockCallAudio(): void {
  platform.replyPlayers.unlock();
  platform.microphone.unlock();
}
