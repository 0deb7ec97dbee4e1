/*
 * Walks a voice call from mounting to its end through the fixture, playing the server's part with
 * `serverOpen`, `serverSend` and `serverClose`. The tests then read the client frames, toasts,
 * dialogs, page moves and chat notifications that result. Order matters in the setup: the socket
 * opens a task after mounting, `start` goes out 1 s after the socket opened, and only "started"
 * takes the phase from "calling" to "opening". Before that point an error becomes the start-error
 * screen; after it, a toast. The later groups cover the ways a call ends and the whole round of
 * phases.
 */
import { describe, expect, it } from "vitest";
import { flushTasks } from "../../testing/fake-call-clock";
import { callFixture, piece } from "../../testing/voice-call-fixture";
import { callSocketUrl } from "./call-connection";

describe("voice call: starting", () => {
  it("opens one socket a task after mounting, with the token, and sends start 1 s after it opened", async () => {
    const call = callFixture();
    // Mount, dispose and mount again in one task, as React's StrictMode does with effects in
    // development. Because opening waits for a task, the first mount must leave no socket behind.
    call.state.mount();
    call.state.dispose();
    call.state.mount();
    await call.clock.advance(0);
    expect(call.sockets.opened).toHaveLength(1);
    expect(call.socket.url).toBe("wss://api.brivora.example/api/voice-call");
    expect(call.socket.token).toBe("tok_en-1");
    expect(call.audio.calls).toEqual(["releaseCommMode", "speakerphoneOn true"]);
    expect(call.state.state).toMatchObject({ phase: "calling", startError: null });
    // Five seconds without an open event send nothing: the 1 s delay counts from the opening, not
    // from the creation of the socket.
    await call.clock.advance(5000);
    expect(call.socket.sent).toEqual([]);
    call.socket.serverOpen();
    await call.clock.advance(999);
    expect(call.socket.sent).toEqual([]);
    await call.clock.advance(1);
    expect(call.socket.frames).toEqual([{ type: "start", companionId: "comp-1", conversationId: "conv-1" }]);
  });

  it("sends only the companion without a conversation, and finishing tells nobody", async () => {
    const call = callFixture({ conversation: false });
    await call.start();
    expect(call.socket.frames[0]).toEqual({ type: "start", companionId: "comp-1" });
    call.socket.serverSend({ type: "ended" });
    await flushTasks();
    // The same frame in a call with a conversation does notify its chat, as the tests of the three
    // ends show.
    expect(call.notified).toEqual([]);
    expect(call.moves).toEqual(["pop"]);
  });

  // The scheme decides between `ws` and `wss`, and a port in the base address is kept.
  it.each([
    ["http://10.0.0.2:8080", "ws://10.0.0.2:8080/api/voice-call"],
    ["https://api.brivora.example", "wss://api.brivora.example/api/voice-call"],
  ])("builds the socket address of %s", (base, url) => {
    expect(callSocketUrl(base)).toBe(url);
  });

  it("refuses the call without the microphone, and opens no socket", async () => {
    const call = callFixture({ granted: false });
    call.state.mount();
    await call.clock.advance(0);
    expect(call.state.state.startError).toBe("需要麦克风权限才能通话");
    expect(call.sockets.opened).toEqual([]);
    // The toast and the pop wait for this call; until then the refusal exists only as
    // `startError`.
    call.state.startErrorShown();
    expect(call.toasts).toEqual(["fail 需要麦克风权限才能通话"]);
    expect(call.moves).toEqual(["pop"]);
    // With no call left to protect, the system back is let through.
    expect(call.state.refuseBack()).toBe(false);
  });

  it("words a socket that can't be made, and one that closes before the start", async () => {
    const thrown = callFixture();
    thrown.sockets.throwOnOpen = new Error("The URL is invalid");
    thrown.state.mount();
    await thrown.clock.advance(0);
    expect(thrown.state.state.startError).toBe("无法连接语音服务：The URL is invalid");

    const closed = callFixture();
    closed.state.mount();
    await closed.clock.advance(0);
    // This socket closes without ever having opened. The 2 s that follow outlast the 1 s start
    // delay, so a late `start` would show up.
    closed.socket.serverClose();
    await closed.clock.advance(2000);
    expect(closed.state.state.startError).toBe("未能接通");
    expect(closed.socket.sent).toEqual([]);
  });

  it("shows an error before the start as the start-error screen, the voice text for its code", async () => {
    for (const [code, text] of [
      ["VOICE_NOT_CONFIGURED", "请先为 TA 选择音色（点右上角 ... → 语音配置）"],
      [undefined, "服务繁忙"],
    ] as const) {
      const call = callFixture();
      // `connect` leaves the phase at "calling" with no call id yet, the one state in which an
      // error sets `startError` and returns before the toast.
      await call.connect();
      call.socket.serverSend({ type: "error", message: "服务繁忙", code });
      expect(call.state.state.startError).toBe(text);
      expect(call.toasts).toEqual([]);
    }
  });

  it("only pops when hung up while the permission is still asked, and then starts nothing", async () => {
    const call = callFixture();
    let grant: (granted: boolean) => void = () => {};
    // Keeps the permission request pending, so the hang-up falls between asking and the answer.
    call.microphone.requestAccess = () => new Promise((resolve) => (grant = resolve));
    call.state.mount();
    await call.clock.advance(0);
    await call.state.hangup();
    expect(call.moves).toEqual(["pop"]);
    call.state.dispose();
    // The permission is granted only after the page is gone; a continuation that didn't check for
    // that would open a socket now.
    grant(true);
    await call.clock.advance(2000);
    expect(call.sockets.opened).toEqual([]);
    expect(call.audio.calls).toEqual(["releaseCommMode"]);
  });
});

describe("voice call: server frames", () => {
  it("ignores frames that are not JSON objects, and types it doesn't know", async () => {
    const call = callFixture();
    await call.start();
    // The first text fails to parse, while the next three are valid JSON but no objects; the
    // quoted "started" must not pass for the frame of that type. The last two are objects whose
    // type has no case.
    for (const frame of ["not json", "[1,2]", '"started"', "null", { type: "asr_final" }, { type: "x" }])
      call.socket.serverSend(frame);
    expect(call.phase).toBe("opening");
    expect(call.toasts).toEqual([]);
  });

  it("toasts busy and changes nothing else", async () => {
    const call = callFixture();
    await call.listening();
    call.socket.serverSend({ type: "busy" });
    expect(call.toasts).toEqual(["fail TA 还在回应上一条，稍等一下"]);
    expect(call.phase).toBe("listening");
  });

  it("drops pieces while no reply is taken, and a second done only resets", async () => {
    const call = callFixture();
    await call.listening();
    // An accepted piece would arm the reply time-out and raise this count, so an equal count shows
    // that the piece is turned away before any timer is touched.
    const timers = call.clock.pendingCount;
    call.socket.serverSend({ type: "assistant_audio", data: piece(1) });
    expect(call.clock.pendingCount).toBe(timers);
    // The greeting's reply is already closed, so this one stops at `closeReply` and neither plays
    // nor changes the phase.
    call.socket.serverSend({ type: "assistant_audio_done" });
    expect(call.phase).toBe("listening");
    expect(call.player.calls).toEqual([]);
  });

  it.each([
    ["opening", "listening"],
    ["submitting", "listening"],
    ["listening", "listening"],
  ] as const)("an error frame during the call in %s toasts and goes on in %s", async (phase, after) => {
    const call = callFixture();
    await call.start();
    // A done without pieces ends the greeting at once and brings the call to "listening".
    if (phase !== "opening") await call.reply([]);
    if (phase === "submitting") {
      call.detector.raise((e) => e.realSpeechStart());
      call.detector.raise((e) => e.speechEnd());
      await call.clock.advance(400);
      expect(call.phase).toBe("submitting");
    }
    call.socket.serverSend({ type: "error", message: "识别失败" });
    await flushTasks();
    expect(call.toasts).toEqual(["fail 识别失败"]);
    expect(call.phase).toBe(after);
    // The call has its id from "started", so the error must not replace the call screen with the
    // start-error screen.
    expect(call.state.state.startError).toBeNull();
    // The turn is dropped: a late reply is not taken.
    call.socket.serverSend({ type: "assistant_audio", data: piece(3) });
    call.socket.serverSend({ type: "assistant_audio_done" });
    expect(call.player.calls).toEqual([]);
  });
});

describe("voice call: the three ends", () => {
  // "drop" stands for a closed socket instead of a frame. Of the two "ended" reasons only
  // "insufficient_balance" has a dialog text; any other gives null and the page closes without a
  // dialog.
  it.each([
    [{ type: "ended", reason: "insufficient_balance" }, "余额不足，通话已结束"],
    [{ type: "ended", reason: "other" }, null],
    ["drop", "通话连接中断"],
  ] as const)("ends on %j: ChatEvents, then the dialog %s", async (end, dialog) => {
    const call = callFixture();
    await call.listening();
    if (end === "drop") call.socket.serverClose();
    else call.socket.serverSend(end);
    await flushTasks();
    expect(call.notified).toEqual(["conv-1"]);
    expect(call.socket.closed).toBe(true);
    expect(call.recorder.stopped).toBe(true);
    expect(call.dialogs).toEqual(dialog === null ? [] : [dialog]);
    expect(call.moves).toEqual(["pop"]);
    // No `end` is sent, since the call was already over on the server's side or the connection was
    // gone.
    expect(call.socket.types).toEqual(["start"]);
  });

  it("stays on a dismissed end dialog, and the red button then closes the page", async () => {
    // The dialog is dismissed rather than confirmed, so the page is not popped by itself.
    const call = callFixture({ dialogAnswer: false });
    await call.listening();
    call.socket.serverSend({ type: "ended", reason: "insufficient_balance" });
    await flushTasks();
    expect(call.moves).toEqual([]);
    await call.state.hangup();
    expect(call.moves).toEqual(["pop"]);
    // The hang-up only closes the page here: the call had already ended, so no `end` follows.
    expect(call.socket.types).toEqual(["start"]);
  });

  it("hangs up with end, stops the reply, and tells no chat", async () => {
    const call = callFixture();
    await call.start();
    await call.reply();
    expect(call.state.state.speaking).toBe(true);
    await call.state.hangup();
    expect(call.socket.types).toEqual(["start", "end"]);
    expect(call.socket.closed).toBe(true);
    expect(call.player.calls).toContain("stop");
    expect(call.notified).toEqual([]);
    expect(call.dialogs).toEqual([]);
    expect(call.moves).toEqual(["pop"]);
    // A late "ended" after the hang-up must not pop a second page.
    call.socket.serverSend({ type: "ended" });
    expect(call.moves).toEqual(["pop"]);
  });

  it("hangs up when the app goes to the background, not when it comes back", async () => {
    const call = callFixture();
    await call.listening();
    call.lifecycle.set(false);
    await flushTasks();
    expect(call.socket.types).toEqual(["start", "end"]);
    expect(call.moves).toEqual(["pop"]);
    // Coming back and leaving again must not hang up twice; the single pop from before remains.
    call.lifecycle.set(true);
    call.lifecycle.set(false);
    await flushTasks();
    expect(call.moves).toEqual(["pop"]);
  });

  it("sends end and releases everything when the page closes", async () => {
    const call = callFixture();
    await call.listening();
    // Taken before `dispose`, so that the checks below look at the objects this call used.
    const { recorder, detector, player, socket } = call;
    call.state.dispose();
    await flushTasks();
    expect(socket.types).toEqual(["start", "end"]);
    expect(socket.closed).toBe(true);
    expect(recorder.stopped && recorder.disposed).toBe(true);
    expect(detector.disposed && player.disposed).toBe(true);
    expect(call.microphone.releases).toBe(1);
    expect(call.audio.calls.at(-1)).toBe("releaseCommMode");
    // Shows that the call clock, the watchdogs and the capture timers were all cancelled; one
    // forgotten timer would still be counted.
    expect(call.clock.pendingCount).toBe(0);
    socket.serverSend({ type: "ended", reason: "insufficient_balance" });
    expect(call.dialogs).toEqual([]);
  });

  it("refuses the system back during the call with its hint", async () => {
    const call = callFixture();
    await call.listening();
    // True means the back press is swallowed; the user gets the hint and the call goes on.
    expect(call.state.refuseBack()).toBe(true);
    expect(call.toasts).toEqual(["ok 请点挂断结束通话"]);
    expect(call.phase).toBe("listening");
  });
});

describe("voice call: phases", () => {
  it("walks calling, opening, the greeting in opening, listening, submitting, playing, listening", async () => {
    const call = callFixture();
    await call.connect();
    expect(call.phase).toBe("calling");
    call.socket.serverSend({ type: "started", callId: "c" });
    expect(call.phase).toBe("opening");
    await call.reply();
    // The greeting plays without a phase of its own: the phase stays "opening" and only `speaking`
    // changes.
    expect(call.state.state).toMatchObject({ phase: "opening", speaking: true });
    expect(call.player.played).toHaveLength(1);
    expect(call.player.played[0]?.type).toBe("audio/mpeg");
    // The reply is played as one clip once its done frame has come, not piece by piece.
    expect(call.player.played[0]?.size).toBe(8);
    call.player.finish();
    expect(call.state.state).toMatchObject({ phase: "listening", speaking: false });
    // The phase is already "listening", but the recorder follows only 400 ms after playback ends.
    expect(call.microphone.recorders).toHaveLength(0);
    await call.clock.advance(400);
    expect(call.microphone.recorders).toHaveLength(1);
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(400);
    expect(call.phase).toBe("submitting");
    expect(call.socket.types).toEqual(["start", "turn_end"]);
    await call.reply();
    expect(call.phase).toBe("playing");
    call.player.finish();
    expect(call.phase).toBe("listening");
  });

  it("listens at once after a done without audio in opening and in submitting", async () => {
    const call = callFixture();
    await call.start();
    // The piece is a string and so gets past the type check, but it is not base64 and adds no
    // audio; the done then finds nothing to play.
    call.socket.serverSend({ type: "assistant_audio", data: "%%%" });
    await call.reply([]);
    expect(call.phase).toBe("listening");
    // Nothing was played, so the recorder starts at once, without the 400 ms wait that follows a
    // playback.
    expect(call.microphone.recorders).toHaveLength(1);
    call.detector.raise((e) => e.realSpeechStart());
    call.detector.raise((e) => e.speechEnd());
    await call.clock.advance(400);
    await call.reply([""]);
    expect(call.phase).toBe("listening");
    expect(call.microphone.recorders).toHaveLength(2);
    expect(call.player.calls).toEqual([]);
  });

  it("runs the clock from the start, every second", async () => {
    const call = callFixture();
    await call.start();
    const startedAt = call.state.state.startedAt ?? 0;
    await call.clock.advance(3000);
    // The ticks come at 1000, 2000 and 3000 ms, and the last lands exactly on the end of the
    // advance, so the difference is 3000 and not 2000.
    expect(call.state.state.now - startedAt).toBe(3000);
  });
});
