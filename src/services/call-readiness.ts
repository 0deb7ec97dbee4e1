// Readies the voice call's devices from the screen that opens a call, before the call's own page is in.
import type { CallDevices } from "../platform/call-devices";
import { platform } from "../platform/platform";

/** Loads the call's devices with the screen that starts a call, so that the tap that opens one finds them in. */
export function preloadCallDevices(): void {
  platform.callDevices.load().catch(() => {
    // The call's route loads them again, and reports a failure as its page's.
  });
}

/**
 * Readies the call's audio inside the tap that opens the call: the one audio element of the replies
 * and the capture's audio context. Phones refuse audio that starts long after a tap, and the greeting
 * and the replies start without one.
 */
export function unlockCallAudio(): void {
  const devices = platform.callDevices.ready;
  if (devices) unlock(devices);
  else platform.callDevices.load().then(unlock, () => {});
}

function unlock(devices: CallDevices): void {
  devices.replyPlayers.unlock();
  devices.microphone.unlock();
}
