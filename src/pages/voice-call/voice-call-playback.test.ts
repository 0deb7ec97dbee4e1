/*
 * Runs the call against a fake clock, socket, player, microphone and detector, and checks how a
 * reply starts, ends and gives way to listening. The detector's events and the server's frames
 * push the call forward, and time passes only through `clock.advance`, so a delay can be pinned to
 * the millisecond. Many tests wait one tick less than a limit, check that nothing happened, then
 * add the last millisecond. The number of recorders made so far tells whether a capture has
 * started.
 */
import { describe, expect, it } from "vitest";
import { flushTasks } from "../../testing/fake-call-clock";
import { callFixture, piece } from "../../testing/voice-call-fixture";

/** A call in `playing`: the greeting skipped, one turn submitted and its reply received. */
async function playingCall() {
  const call = callFixture();
  await call.listening();
  call.detector.raise((e) => e.realSpeechStart());
  call.detector.raise((e) => e.speechEnd());
  // The turn is submitted only 400 ms after the speech ends; the reply has to come after that to
  // be played as this turn's.
  await call.clock.advance(400);
  await call.reply();
  // Checked here so that a broken setup fails at this line and not inside the test that uses it.
  expect(call.phase).toBe("playing");
  return call;
}

describe("voice call: playing a reply", () => {
  it("plays the greeting in opening without an interrupt, and the reply's pieces joined in order", async () => {
    const call = callFixture();
    await call.start();
    // The middle piece cannot be decoded. It must be dropped alone, without spoiling the pieces
    // around it or ending the greeting.
    await call.reply([piece(1), "not base64!", piece(2)]);
    expect(call.state.state).toMatchObject({ phase: "opening", speaking: true });
    // An interrupt has no effect in `opening`: the phase stays and the greeting goes on.
    await call.state.interrupt();
    expect(call.phase).toBe("opening");
    const played = call.player.played[0];
    // Each piece is four bytes, 0xff 0xfb n n, so pieces 1 and 2 make eight and the undecodable
    // one adds none. The empty buffer turns a greeting that was never played into a failed
    // comparison instead of a type error.
    expect(new Uint8Array((await played?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      Uint8Array.from([0xff, 0xfb, 1, 1, 0xff, 0xfb, 2, 2]),
    );
  });

  it("does not queue pieces that come while playing or listening", async () => {
    const call = await playingCall();
    // Arrives in `playing`, when the reply's audio has already gone to the player.
    call.socket.serverSend({ type: "assistant_audio", data: piece(9) });
    call.player.finish();
    // Lets the capture restart before the detector reports the next turn.
    await call.clock.advance(400);
    expect(call.phase).toBe("listening");
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(400);
    await call.reply([piece(3)]);
    const last = call.player.played.at(-1);
    // Four bytes are piece 3 alone; had piece 9 been kept for the next reply, the size would be 8.
    expect(last?.size).toBe(4);
  });

  it("restarts the capture 400 ms after a reply ends, and at once after an interrupt", async () => {
    const ended = await playingCall();
    const recorders = ended.microphone.recorders.length;
    ended.player.finish();
    // The phase returns to `listening` at once; only the capture waits.
    expect(ended.state.state).toMatchObject({ phase: "listening", speaking: false });
    await ended.clock.advance(399);
    expect(ended.microphone.recorders).toHaveLength(recorders);
    await ended.clock.advance(1);
    expect(ended.microphone.recorders).toHaveLength(recorders + 1);

    const cut = await playingCall();
    const before = cut.microphone.recorders.length;
    // The clock does not move between this call and the recorder count below, so the new capture
    // owes nothing to the 400 ms delay.
    await cut.state.interrupt();
    expect(cut.phase).toBe("listening");
    expect(cut.socket.types).toEqual(["start", "turn_end", "interrupt"]);
    expect(cut.player.calls.at(-1)).toBe("stop");
    expect(cut.microphone.recorders).toHaveLength(before + 1);
    // A completion that arrives after the interrupt changes nothing.
    cut.player.finish();
    // Long enough for a restart wrongly scheduled by the late completion to show up as one more
    // recorder.
    await cut.clock.advance(400);
    expect(cut.microphone.recorders).toHaveLength(before + 1);
  });

  it("ends a reply whose start is refused, and one whose player reports an error", async () => {
    const refused = callFixture();
    await refused.listening();
    // Armed before the turn, since the player is started as soon as the reply is complete.
    refused.player.failNextPlay = new Error("NotAllowedError");
    refused.detector.raise((e) => e.realSpeechStart());
    refused.detector.raise((e) => e.speechEnd());
    await refused.clock.advance(400);
    await refused.reply();
    expect(refused.phase).toBe("listening");
    expect(refused.logs).toContain("reply ended (起播异常)");

    const failed = await playingCall();
    // Kept in a variable because `failed.player` gives the replacement once there is one.
    const broken = failed.player;
    broken.raiseError();
    expect(failed.phase).toBe("listening");
    // The error alone makes no new player. The next reply does, which is why the count reaches 2
    // only after another full turn, with the broken player disposed by then.
    expect(failed.players.created).toHaveLength(1);
    await failed.clock.advance(400);
    failed.detector.raise((e) => e.realSpeechStart());
    failed.detector.raise((e) => e.speechEnd());
    await failed.clock.advance(400);
    await failed.reply();
    expect(failed.players.created).toHaveLength(2);
    expect(broken.disposed).toBe(true);
    expect(failed.player.played).toHaveLength(1);
    expect(failed.phase).toBe("playing");
  });

  it("ends the reply through an error frame while playing", async () => {
    const call = await playingCall();
    // An error frame costs the reply but not the call: one toast, back to `listening`, and the
    // usual 400 ms before the microphone opens again.
    call.socket.serverSend({ type: "error" });
    expect(call.toasts).toEqual(["fail 通话出错"]);
    expect(call.phase).toBe("listening");
    await call.clock.advance(400);
    expect(call.recorder.listening).toBe(true);
  });
});

describe("voice call: the completion guard", () => {
  it("waits 3 s for a done that doesn't come, then ends the reply; a done meanwhile stops the guard", async () => {
    const call = await playingCall();
    // The player ends while the server says a reply is still open.
    call.setReplyFlags({ replyOpen: true });
    call.player.finish();
    // A repeated completion must not end the reply early: the phase still holds at 2999 ms and
    // changes at 3000.
    call.player.finish();
    await call.clock.advance(2999);
    expect(call.phase).toBe("playing");
    await call.clock.advance(1);
    expect(call.phase).toBe("listening");
    expect(call.logs).toContain("completion guard fired");

    const answered = await playingCall();
    answered.setReplyFlags({ replyOpen: true });
    answered.player.finish();
    // The done only stops the guard and does not end the reply itself, so the call is still in
    // `playing` when the 3 s have passed.
    answered.socket.serverSend({ type: "assistant_audio_done" });
    await answered.clock.advance(3000);
    expect(answered.phase).toBe("playing");
  });
});

describe("voice call: watchdogs and time-outs", () => {
  it("keeps the greeting while pieces come; 20 s after the last one without a done it listens", async () => {
    const call = callFixture();
    await call.start();
    // Five pieces 15 s apart span 75 s, far beyond the 20 s limit, so the greeting survives only
    // because each piece starts the wait again.
    for (let i = 0; i < 5; i++) {
      await call.clock.advance(15_000);
      call.socket.serverSend({ type: "assistant_audio", data: piece(i) });
    }
    expect(call.phase).toBe("opening");
    await call.clock.advance(19_999);
    expect(call.phase).toBe("opening");
    await call.clock.advance(1);
    expect(call.phase).toBe("listening");
    expect(call.toasts).toEqual(["fail TA 好像没接上电话，你直接说话就好"]);
    await call.clock.advance(400);
    // The call's first recorder: nothing was captured during the greeting.
    expect(call.microphone.recorders).toHaveLength(1);
  });

  it("drops a turn without a reply after 20 s, re-armed by its pieces, and acts only in submitting", async () => {
    const call = callFixture();
    await call.listening();
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(400);
    await call.clock.advance(10_000);
    call.socket.serverSend({ type: "assistant_audio", data: piece(1) });
    // With the 10 s before the piece this makes 29,999 ms since the turn was sent. A time-out that
    // was not re-armed would have fired at 20,000.
    await call.clock.advance(19_999);
    expect(call.phase).toBe("submitting");
    await call.clock.advance(1);
    expect(call.phase).toBe("listening");
    expect(call.toasts).toEqual(["fail TA 还没接上话，你再说一次就好"]);
    // A done that comes after the turn was dropped must not play the piece collected for it, so
    // the player is never called.
    call.socket.serverSend({ type: "assistant_audio_done" });
    expect(call.player.calls).toEqual([]);

    // A piece re-arms the time-out in any phase; firing while playing it does nothing.
    const playing = await playingCall();
    playing.setReplyFlags({ turnAudio: true });
    playing.socket.serverSend({ type: "assistant_audio", data: piece(2) });
    await playing.clock.advance(20_000);
    expect(playing.phase).toBe("playing");
    expect(playing.toasts).toEqual([]);
  });

  it("recovers a dead microphone after 800, 800 and 800 ms, then every 3 s; 50 frames reset the streak", async () => {
    const call = callFixture();
    await call.listening();
    /** Delays from each recovery to the capture start it schedules, over `steps` × 100 ms. */
    const delays = async (steps: number) => {
      const found: number[] = [];
      let recoveries = call.logs.filter((line) => line.startsWith("microphone recovery")).length;
      let recorders = call.microphone.recorders.length;
      let recoveredAt: number | null = null;
      for (let step = 0; step < steps; step++) {
        await call.clock.advance(100);
        const now = call.logs.filter((line) => line.startsWith("microphone recovery")).length;
        // Looked at before the recorders, so that a new recorder is measured from the latest
        // recovery.
        if (now > recoveries) {
          recoveries = now;
          recoveredAt = call.clock.now();
        }
        if (call.microphone.recorders.length > recorders) {
          recorders = call.microphone.recorders.length;
          if (recoveredAt !== null) found.push(call.clock.now() - recoveredAt);
        }
      }
      return found;
    };
    // A cycle without a frame is declared dead after 5 s.
    expect(await delays(340)).toEqual([800, 800, 800, 3000, 3000]);
    await call.frames(50, 10);
    // The delay is back at 800 ms instead of 3000, so the streak was cleared. Six seconds hold one
    // cycle of 5.8 s and no second one.
    expect(await delays(60)).toEqual([800]);
  });

  it("recovers once when a recorder failure and a watchdog tick meet in one cycle", async () => {
    const call = callFixture();
    await call.listening();
    await call.frames(1, 10);
    await call.clock.advance(2900);
    const dead = call.recorder;
    // The failure, the end and the watchdog tick in the next second all concern the same recorder.
    // Counting them separately would log a second line and a higher streak.
    dead.fail();
    dead.end();
    await call.clock.advance(1000);
    expect(call.logs.filter((line) => line.startsWith("microphone recovery"))).toEqual([
      "microphone recovery (streak 1)",
    ]);
    // The 1000 ms above also cover the 800 ms recovery delay, so the replacement has already
    // started.
    expect(call.microphone.recorders).toHaveLength(2);
  });

  it("shows three-digit minutes past 99 minutes", async () => {
    const { clockText } = await import("./call-clock");
    expect(clockText(null, 5)).toBe("");
    // Part seconds are cut off, not rounded: 61,999 ms is 61 whole seconds, shown as 01:01.
    expect(clockText(0, 61_999)).toBe("01:01");
    expect(clockText(0, 99 * 60_000 + 59_000)).toBe("99:59");
    // Minutes are not carried into hours; the field just grows to a third digit.
    expect(clockText(0, 100 * 60_000 + 5000)).toBe("100:05");
  });
});

describe("voice call: mute and loudspeaker", () => {
  it("honours a mute set while playing when the reply ends, and unmuting listens again", async () => {
    const call = await playingCall();
    call.state.toggleMute();
    expect(call.phase).toBe("playing");
    const recorders = call.microphone.recorders.length;
    call.player.finish();
    // Well past the 400 ms restart delay, so a capture that ignored the mute would be counted.
    await call.clock.advance(1000);
    expect(call.microphone.recorders).toHaveLength(recorders);
    call.state.toggleMute();
    // Only pending promises settle here and no time passes: unmuting starts the capture without
    // the delay used after a reply.
    await flushTasks();
    expect(call.microphone.recorders).toHaveLength(recorders + 1);
  });

  it("switches the loudspeaker through brv/audio, ignoring its failure", async () => {
    const call = callFixture();
    await call.listening();
    call.audio.failure = new Error("no shell");
    await call.state.toggleSpeaker();
    // The choice is stored before the audio call is awaited and is not rolled back when that call
    // fails.
    expect(call.state.state.speakerOn).toBe(false);
    expect(call.audio.calls.at(-1)).toBe("speakerphoneOn false");
  });
});

describe("voice call: the greeting's ends", () => {
  // The second column does two jobs: it selects how the test ends the greeting, and it is the
  // reason expected in the log line. Changing a reason's text in the code means changing it here
  // and in the conditions below.
  it.each([
    ["played to its end", "自然播完"],
    ["a player error", "player error"],
    ["a refused start", "起播异常"],
    ["the completion guard", "异常兜底"],
  ])("returns to listening after %s, and captures 400 ms later", async (_, reason) => {
    const call = callFixture();
    await call.start();
    // Has to precede the reply, while the other three endings need a greeting that is already
    // playing.
    if (reason === "起播异常") call.player.failNextPlay = new Error("NotAllowedError");
    await call.reply();
    if (reason === "自然播完") call.player.finish();
    if (reason === "player error") call.player.raiseError();
    if (reason === "异常兜底") {
      call.setReplyFlags({ replyOpen: true });
      call.player.finish();
      await call.clock.advance(3000);
    }
    await flushTasks();
    expect(call.state.state).toMatchObject({ phase: "listening", speaking: false });
    expect(call.logs).toContain(`reply ended (${reason})`);
    await call.clock.advance(400);
    expect(call.microphone.recorders).toHaveLength(1);
  });
});
