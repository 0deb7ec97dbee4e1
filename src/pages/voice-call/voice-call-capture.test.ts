/*
 * Checks the capture half of a voice call through the shared fixture, whose fake recorder,
 * detector and socket are driven by hand on a fake clock. Recorder frames go in at one end; the
 * tests read what was sent as "audio", what the detector was fed, and when the phase leaves
 * "listening". Mute, failed starts and detector errors end one capture cycle and lead to another,
 * so several tests keep the old recorder in a variable to show that it no longer has any effect.
 * The energy tests count time in frames of 32 ms, so their frame counts stand for durations.
 */
import { describe, expect, it } from "vitest";
import { flushTasks } from "../../testing/fake-call-clock";
import { callFixture, pcm } from "../../testing/voice-call-fixture";
import { amplify8, frameLevel } from "./frame-levels";

const quiet = 50;
const loud = 3000;

/**
 * `atob` gives one character per byte, so the character codes are the uploaded bytes themselves.
 */
function decoded(frame: Record<string, unknown>): Uint8Array {
  return Uint8Array.from(atob(String(frame.data)), (c) => c.charCodeAt(0));
}

describe("voice call: the frame handler and its two copies", () => {
  it("uploads each frame as recorded and gives the detector the ×8 copy clipped to 16 bits", async () => {
    const call = callFixture();
    await call.listening();
    // The samples sit on both sides of the clipping edge: 4095 × 8 = 32760 still fits and 4096 × 8
    // = 32768 becomes 32767, while -4096 × 8 = -32768 fits exactly and -4097 × 8 = -32776 is
    // clipped.
    const frame = pcm([1, -1, 4095, 4096, -4096, -4097, 32767, -32768]);
    call.recorder.send(frame);
    const [audio] = call.sent("audio");
    expect(audio && decoded(audio)).toEqual(frame);
    expect(call.detector.fed[0]).toEqual(pcm([8, -8, 32760, 32767, -32768, -32768, 32767, -32768]));
    // At 32 ms a frame, 94 frames last 3008 ms, in step with the 3.0 s the energy detector waits.
    expect(call.detector.options).toEqual({ frameSamples: 512, redemptionFrames: 94 });
  });

  it("ignores an odd last byte for the level, leaves it 0 in the copy and uploads it", async () => {
    const call = callFixture();
    await call.listening();
    // Five bytes hold two whole samples (5 >> 1 = 2), so 0x7f counts neither for the peak nor for
    // the mean.
    const odd = Uint8Array.from([...pcm([300, -400]), 0x7f]);
    expect(frameLevel(odd)).toEqual({ peak: 400, rms: Math.sqrt((300 * 300 + 400 * 400) / 2) });
    expect(amplify8(odd)).toEqual(Uint8Array.from([...pcm([2400, -3200]), 0]));
    call.recorder.send(odd);
    const [audio] = call.sent("audio");
    expect(audio && decoded(audio)).toEqual(odd);
  });

  it("uploads nothing while muted, and no frame of a cycle already replaced", async () => {
    const call = callFixture();
    await call.listening();
    // Kept because `call.recorder` moves on to the newest recorder once a cycle is replaced.
    const first = call.recorder;
    call.state.toggleMute();
    expect(call.state.state.muted).toBe(true);
    first.send(pcm([1, 2]));
    expect(call.sent("audio")).toEqual([]);
    expect(call.microphone.recorders).toHaveLength(1);
    call.state.toggleMute();
    await flushTasks();
    expect(call.microphone.recorders).toHaveLength(2);
    // The call is no longer muted here, so the mute check alone would let this frame through; it
    // has to be refused for belonging to an old cycle.
    first.send(pcm([1, 2]));
    expect(call.sent("audio")).toEqual([]);
    call.recorder.send(pcm([3, 4]));
    expect(call.sent("audio")).toHaveLength(1);
  });
});

describe("voice call: stale cycles", () => {
  it("undoes a recorder start that comes back after its cycle ended", async () => {
    const call = callFixture();
    // Starts now stay pending until `finishStart`, which lets the first cycle end while its
    // recorder is still starting.
    call.microphone.holdStarts = true;
    await call.listening();
    const late = call.recorder;
    call.state.toggleMute();
    call.state.toggleMute();
    await flushTasks();
    const current = call.recorder;
    // The outdated start completes first. It must undo only its own recorder, because the detector
    // is shared with the cycle that replaced it.
    late.finishStart();
    current.finishStart();
    await flushTasks();
    expect(late.stopped && late.disposed).toBe(true);
    expect(late.listening).toBe(false);
    expect(current.listening).toBe(true);
    expect(current.stopped).toBe(false);
    expect(call.detector.listening).toBe(true);
  });

  it("keeps the new cycle's recorder and detector after a quick mute and unmute", async () => {
    const call = callFixture();
    await call.listening();
    const old = call.recorder;
    // Nothing is awaited between the two toggles, so the old cycle's teardown may still be running
    // when the new cycle begins.
    call.state.toggleMute();
    call.state.toggleMute();
    await flushTasks();
    const fresh = call.recorder;
    expect(fresh).not.toBe(old);
    expect(old.stopped).toBe(true);
    expect(fresh.stopped).toBe(false);
    expect(call.detector.listening).toBe(true);
    fresh.send(pcm([5, 6]));
    expect(call.sent("audio")).toHaveLength(1);
    expect(call.detector.fed).toHaveLength(1);
  });

  it("retries a capture that fails to start 1 s later while listening", async () => {
    const call = callFixture();
    call.microphone.failNextStart = new Error("busy device");
    await call.listening();
    expect(call.microphone.recorders).toHaveLength(1);
    // The retry is pinned to the millisecond: nothing at 999, a second recorder at 1000.
    await call.clock.advance(999);
    expect(call.microphone.recorders).toHaveLength(1);
    await call.clock.advance(1);
    expect(call.microphone.recorders).toHaveLength(2);
    expect(call.recorder.listening).toBe(true);
  });

  it("tears down and restarts 300 ms after a detector error while listening", async () => {
    const call = callFixture();
    await call.listening();
    const first = call.recorder;
    call.detector.raise((e) => e.error("boom"));
    // Checked without awaiting anything, so the teardown has to stop the recorder before it first
    // yields.
    expect(first.stopped).toBe(true);
    await call.clock.advance(300);
    expect(call.microphone.recorders).toHaveLength(2);
  });
});

describe("voice call: the end of a turn", () => {
  it("submits 400 ms after the detector's speech end once speech was real; a misfire proposes nothing", async () => {
    const call = callFixture();
    await call.listening();
    // Without `realSpeechStart` the speech end proposes nothing, and the 1000 ms wait is well past
    // the 400 ms decision.
    call.detector.raise((e) => e.speechStart());
    call.detector.raise((e) => e.misfire());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(1000);
    expect(call.phase).toBe("listening");
    call.detector.raise((e) => e.speechStart());
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(399);
    expect(call.phase).toBe("listening");
    await call.clock.advance(1);
    expect(call.phase).toBe("submitting");
    expect(call.sent("turn_end")).toHaveLength(1);
    expect(call.recorder.stopped).toBe(true);
    expect(call.detector.listening).toBe(false);
  });

  it("withdraws the proposal when speech starts again within 400 ms", async () => {
    const call = callFixture();
    await call.listening();
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(300);
    // 300 ms into the 400 ms decision; the further 1000 ms show that the proposal was cancelled,
    // not merely postponed.
    call.detector.raise((e) => e.speechStart());
    await call.clock.advance(1000);
    expect(call.phase).toBe("listening");
    expect(call.logs.some((line) => line.startsWith("end of turn withdrawn (vad"))).toBe(true);
  });

  it("does nothing when the proposal fires while muted", async () => {
    const call = callFixture();
    await call.listening();
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    // Muting leaves the phase at "listening", so the phase alone can't hold back the pending
    // submission.
    call.state.toggleMute();
    await call.clock.advance(400);
    expect(call.phase).toBe("listening");
    expect(call.sent("turn_end")).toEqual([]);
  });
});

describe("voice call: the energy detector", () => {
  it("ends a confirmed turn 3.0 s after the last loud frame, plus the 400 ms decision", async () => {
    const call = callFixture();
    await call.listening();
    // 20 frames × 32 ms = 640 ms, enough to cover the 600 ms of calibration with quiet frames.
    await call.frames(20, quiet);
    await call.frames(3, loud);
    // The clock has already moved one frame past the last loud one, hence the 32 ms taken off.
    const lastLoud = call.clock.now() - 32;
    // The 93rd quiet frame comes 93 × 32 = 2976 ms after the last loud one, just short of 3.0 s;
    // the 20 frames after it cover the rest and the 400 ms decision.
    await call.frames(93, quiet);
    expect(call.phase).toBe("listening");
    await call.frames(20, quiet);
    expect(call.phase).toBe("submitting");
    expect(call.logs).toContain("turn submitted (energy)");
    expect(call.clock.now() - lastLoud).toBeGreaterThanOrEqual(3400);
  });

  it("takes the quietest frame of the calibration as the floor: then only 5 times that is loud", async () => {
    const call = callFixture();
    await call.listening();
    // Speech through the 600 ms of calibration: its quietest frame is 400.
    await call.frames(10, 800);
    await call.frames(9, 400);
    // 1,900 is below 5 × 400: never loud, so never confirmed (and the floor rises slowly with it).
    await call.frames(200, 1900);
    expect(call.phase).toBe("listening");
    // These must still exceed 5 times the slowly rising floor, so the floor has to stay below 800
    // through the 200 frames before.
    await call.frames(3, 4000);
    await call.frames(120, 300);
    expect(call.phase).toBe("submitting");
  });

  it("confirms three loud frames only when each follows within 3.2 s of the last", async () => {
    const spaced = callFixture();
    await spaced.listening();
    await spaced.frames(20, quiet);
    for (let i = 0; i < 3; i++) {
      await spaced.frames(1, loud);
      // Loud frames are 103 × 32 = 3296 ms apart, over the 3.2 s limit, so the count never reaches
      // three.
      await spaced.frames(102, quiet);
    }
    await spaced.frames(150, quiet);
    expect(spaced.phase).toBe("listening");

    const close = callFixture();
    await close.listening();
    await close.frames(20, quiet);
    for (let i = 0; i < 3; i++) {
      await close.frames(1, loud);
      // Here the gap is 91 × 32 = 2912 ms, under 3.2 s, so the third loud frame confirms the
      // speech.
      await close.frames(90, quiet);
    }
    await close.frames(60, quiet);
    expect(close.phase).toBe("submitting");
  });

  it("lets only a detector speech start, not a loud frame, withdraw once speech is confirmed", async () => {
    const call = callFixture();
    await call.listening();
    await call.frames(20, quiet);
    await call.frames(3, loud);
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(100);
    // Falls 100 ms into the decision. Together with the frame's own 32 ms, the 300 ms that follow
    // take the wait past 400 ms.
    await call.frames(1, loud);
    await call.clock.advance(300);
    expect(call.phase).toBe("submitting");
  });
});
