/*
 * Builds a new set of fakes on each call, so a test must keep the returned object to drive the
 * same devices as the code it tests.
 */
import { FakeReplyPlayers } from "./audio-player-fake";
import { FakeCallAudio } from "./call-audio-fake";
import type { CallDevices } from "./call-devices";
import { FakeCallSockets } from "./call-socket-fake";
import { FakeMicrophone } from "./microphone-fake";
import { FakeVoiceDetectors } from "./voice-detector-fake";

/** The call's devices as fakes, each kept for the test to drive. */
export function fakeCallDevices() {
  // `satisfies` checks the set against `CallDevices` yet keeps the fake types, so
  // `replyPlayers.last` needs no cast.
  return {
    callSockets: new FakeCallSockets(),
    microphone: new FakeMicrophone(),
    voiceDetectors: new FakeVoiceDetectors(),
    replyPlayers: new FakeReplyPlayers(),
    callAudio: new FakeCallAudio(),
  } satisfies CallDevices;
}

export type FakeCallDevices = ReturnType<typeof fakeCallDevices>;
