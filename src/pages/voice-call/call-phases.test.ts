/*
 * Checks the call's phase table twice over: each phase is run against the full event list and
 * compared with a hand-written grid, then a fixture call receives a repeated "started" frame while
 * listening. The first part is pure lookup through `nextPhase`; the second goes through the socket
 * and compares snapshot, timers and recorder before and after.
 */
import { describe, expect, it } from "vitest";
import { flushTasks } from "../../testing/fake-call-clock";
import { callFixture, piece } from "../../testing/voice-call-fixture";
import { type CallEvent, type CallPhase, nextPhase } from "./call-phases";

const phases: readonly CallPhase[] = ["calling", "opening", "listening", "submitting", "playing"];
/**
 * The order is that of the grid's columns, since results are compared by position. The type does
 * not demand completeness, so a new event has to be added here by hand.
 */
const events: readonly CallEvent[] = [
  "started",
  "turnSubmitted",
  "replyStarted",
  "replyWithoutAudio",
  "replyEnded",
  "openingTimedOut",
  "replyTimedOut",
  "errorFrame",
  "interrupted",
];

// Every move of a call; "-" is an event that moves nothing in that phase.
// biome-ignore format: a table of phases by events
const expected: Readonly<Record<CallPhase, readonly string[]>> = {
  //           started    turnSubmitted replyStarted replyWithoutAudio replyEnded   openingTimedOut replyTimedOut errorFrame   interrupted
  calling:    ["opening", "-",          "-",         "-",              "-",         "-",            "-",          "-",         "-"],
  opening:    ["-",       "-",          "opening",   "listening",      "listening", "listening",    "-",          "listening", "-"],
  listening:  ["-",       "submitting", "-",         "-",              "-",         "-",            "-",          "-",         "-"],
  submitting: ["-",       "-",          "playing",   "listening",      "-",         "-",            "listening",  "listening", "-"],
  playing:    ["-",       "-",          "-",         "-",              "listening", "-",            "-",          "-",         "listening"],
};

describe("the call's phase table", () => {
  it.each(phases)("moves from %s as the table says, and on nothing else", (phase) => {
    // A null from `nextPhase` becomes "-". `opening` with "replyStarted" gives "opening" instead,
    // because that event is taken although the phase stays.
    expect(events.map((event) => nextPhase(phase, event) ?? "-")).toEqual(expected[phase]);
  });

  it("ignores a second started: the call stays where it is, its clock and its greeting's watchdog too", async () => {
    const call = callFixture();
    await call.listening();
    const before = call.state.state;
    const timers = call.clock.pendingCount;
    call.socket.serverSend({ type: "started", callId: "call-2" });
    call.socket.serverSend({ type: "assistant_audio", data: piece(1) });
    await flushTasks();
    // `toBe` compares identity, so even a new snapshot with equal values would fail.
    expect(call.state.state).toBe(before);
    expect(call.clock.pendingCount).toBe(timers);
    expect(call.recorder.listening).toBe(true);
  });
});
