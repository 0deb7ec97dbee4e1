/*
 * Checks that the call's devices are unlocked at once when they are already in, and only after
 * loading when they are not. Fake devices that count their unlocks are installed in the shared
 * platform registry, which is reset after each test so that none leak into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeCallDevices } from "../platform/call-devices-fake";
import { lazyDevices, readyDevices } from "../platform/lazy-devices";
import { installPlatform, platform, resetPlatform } from "../platform/platform";
import { preloadCallDevices, unlockCallAudio } from "./call-readiness";

afterEach(() => resetPlatform());

describe("readying the call's devices", () => {
  it("unlock the reply players and the microphone of the registry's call devices within the tap", () => {
    const devices = fakeCallDevices();
    installPlatform({ callDevices: readyDevices(devices) });
    unlockCallAudio();
    expect(devices.replyPlayers.unlocks).toBe(1);
    expect(devices.microphone.unlocks).toBe(1);
  });

  it("load the devices ahead of the tap, and unlock once they are in when the tap came first", async () => {
    const devices = fakeCallDevices();
    let loads = 0;
    installPlatform({
      callDevices: lazyDevices(async () => {
        loads += 1;
        return devices;
      }),
    });
    // Nothing is loaded yet, so this tap starts the load itself and leaves the unlock to its
    // promise.
    unlockCallAudio();
    expect(devices.replyPlayers.unlocks).toBe(0);
    preloadCallDevices();
    await platform.callDevices.load();
    // The tap, the preload and the direct call each ask for the devices, yet the loader runs once.
    expect(loads).toBe(1);
    expect(devices.replyPlayers.unlocks).toBe(1);
    expect(devices.microphone.unlocks).toBe(1);
  });
});
