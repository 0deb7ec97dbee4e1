/*
 * Checks that closing the page releases everything the call holds, whatever it was doing, and that
 * a call ended by the server stays silent. Each entry of the table brings a fresh call to a point
 * where a timer, a player or a frame is still outstanding; one shared test then disposes the page
 * and looks for leftovers. The clock is fake, so a pending delay stays pending until a test
 * advances it.
 */
import { describe, expect, it } from "vitest";
import { flushTasks } from "../../testing/fake-call-clock";
import { callFixture } from "../../testing/voice-call-fixture";

type Call = ReturnType<typeof callFixture>;

/** The user speaks, stops, and the turn goes to the server 400 ms later. */
async function speakTurn(call: Call): Promise<void> {
  call.detector.raise((e) => e.realSpeechStart());
  call.detector.raise((e) => e.speechEnd());
  await call.clock.advance(400);
}

async function playing(call: Call): Promise<void> {
  await call.listening();
  await speakTurn(call);
  await call.reply();
}

/** Calls brought to a moment when something is still running or waiting. */
const moments: [string, (call: Call) => Promise<void>][] = [
  [
    "the start frame waits",
    async (call) => {
      call.state.mount();
      // Advancing by zero runs the work already due, so that the socket exists before the server
      // opens it.
      await call.clock.advance(0);
      call.socket.serverOpen();
    },
  ],
  [
    "the greeting plays under its watchdog and the clock",
    async (call) => {
      await call.start();
      await call.reply();
    },
  ],
  [
    "an end of turn is proposed",
    async (call) => {
      // The clock is left alone after the speech ends, so the 400 ms wait before the turn is sent
      // is still running at disposal.
      await call.listening();
      call.detector.raise((e) => e.realSpeechStart());
      call.detector.raise((e) => e.speechEnd());
    },
  ],
  [
    "a reply waits for its pieces",
    async (call) => {
      await call.listening();
      await speakTurn(call);
    },
  ],
  [
    "the completion guard waits",
    async (call) => {
      await playing(call);
      // With the reply still marked open, the completion starts the 3 s guard instead of ending
      // the reply.
      call.setReplyFlags({ replyOpen: true });
      call.player.finish();
    },
  ],
  [
    "the capture restarts after a reply",
    async (call) => {
      await playing(call);
      call.player.finish();
    },
  ],
  [
    "a dead microphone waits for its recovery",
    async (call) => {
      await call.listening();
      // Five seconds without a frame declare the microphone dead; its restart, 800 ms later, is
      // still waiting.
      await call.clock.advance(5000);
    },
  ],
  [
    "a replaced player plays",
    async (call) => {
      await playing(call);
      // The error makes the next reply use a second player, so the check on `players.created`
      // covers the broken one as well as the one playing.
      call.player.raiseError();
      await call.clock.advance(400);
      await speakTurn(call);
      await call.reply();
    },
  ],
];

describe("voice call: closing the page releases what the call started", () => {
  it.each(moments)("when %s", async (_, bring) => {
    const call = callFixture();
    await bring(call);
    call.state.dispose();
    // Lets releases that finish through promises settle before the checks.
    await flushTasks();
    expect(call.clock.pendingCount).toBe(0);
    expect(call.socket.closed).toBe(true);
    expect(call.microphone.recorders.every((recorder) => recorder.stopped && recorder.disposed)).toBe(true);
    expect(call.players.created.every((player) => player.disposed)).toBe(true);
    expect(call.detector.disposed && !call.detector.listening).toBe(true);
    // Exactly one release: a second would mean that two owners give the microphone back.
    expect(call.microphone.releases).toBe(1);
    expect(call.audio.calls.at(-1)).toBe("releaseCommMode");
    // Nothing comes back to life afterwards.
    const sent = call.socket.sent.length;
    const recorders = call.microphone.recorders.length;
    // Outlasts the delays these moments leave behind, the longest being the 20 s reply watchdog.
    await call.clock.advance(30_000);
    expect(call.socket.sent).toHaveLength(sent);
    expect(call.microphone.recorders).toHaveLength(recorders);
  });
});

describe("voice call: an ended call", () => {
  it("captures nothing more once the server ended it, whatever restart was still waiting", async () => {
    const call = callFixture({ dialogAnswer: false });
    await playing(call);
    // Leaves the 400 ms capture restart waiting when the `ended` frame comes in.
    call.player.finish();
    call.socket.serverSend({ type: "ended", reason: "insufficient_balance" });
    await flushTasks();
    expect(call.dialogs).toEqual(["余额不足，通话已结束"]);
    const recorders = call.microphone.recorders.length;
    await call.clock.advance(400);
    // Muting and unmuting is the other way to start a capture, as unmuting a live call listens
    // again at once. It must do nothing here.
    call.state.toggleMute();
    call.state.toggleMute();
    await call.clock.advance(30_000);
    expect(call.microphone.recorders).toHaveLength(recorders);
    // The reason appears in the dialog alone, without a toast besides.
    expect(call.toasts).toEqual([]);
  });
});
