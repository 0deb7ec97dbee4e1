/*
 * Checks which speech events a sequence of probabilities produces, and at which frame. `eventsOf`
 * drives a new processor through the whole sequence synchronously and labels each event with its
 * frame number, counted from 1. The table covers the thresholds and both counters, and the last
 * test covers the state left after an end or a reset.
 */
import { describe, expect, it } from "vitest";
import { VadFrameProcessor } from "./vad-frame-processor";

/** Runs probabilities through a processor with a redemption of 94 and answers the events by frame. */
function eventsOf(probabilities: readonly number[]): string[] {
  const events: string[] = [];
  let frame = 0;
  const processor = new VadFrameProcessor(94, {
    frameProcessed: () => {
      // The processor emits `frameProcessed` before any other event of the same frame, so the
      // labels below already count the current frame.
      frame += 1;
    },
    speechStart: () => events.push(`${frame} start`),
    realSpeechStart: () => events.push(`${frame} real`),
    speechEnd: () => events.push(`${frame} end`),
    misfire: () => events.push(`${frame} misfire`),
  });
  for (const p of probabilities) processor.process(p);
  return events;
}

const times = (n: number, p: number) => new Array<number>(n).fill(p);

describe("VadFrameProcessor", () => {
  // The expected frames are sums of the runs: 8 + 94 = 102 for the misfire and 9 + 94 = 103 for
  // the end. The single 0.4 sets the redemption back to zero, so that speech ends at 9 + 90 + 1 +
  // 94 = 194. In the split speech the 9th speech frame is frame 5 + 10 + 4 = 19, and the end comes
  // at 19 + 94 = 113.
  it.each([
    ["8 speech frames are a misfire", [...times(8, 0.9), ...times(94, 0.1)], ["1 start", "102 misfire"]],
    [
      "the 9th speech frame is the real start",
      [...times(9, 0.5), ...times(94, 0.34)],
      ["1 start", "9 real", "103 end"],
    ],
    ["93 non-speech frames don't end it", [...times(9, 0.9), ...times(93, 0.1)], ["1 start", "9 real"]],
    [
      "an intermediate frame resets the redemption count",
      [...times(9, 0.9), ...times(90, 0.1), 0.4, ...times(94, 0.1)],
      ["1 start", "9 real", "194 end"],
    ],
    [
      "speech frames count across intermediate and non-speech frames",
      [...times(5, 0.9), ...times(10, 0.2), ...times(4, 0.7), ...times(94, 0.1)],
      ["1 start", "19 real", "113 end"],
    ],
    ["frames below 0.5 never start a speech", times(200, 0.49), []],
  ])("%s", (_, probabilities, events) => {
    expect(eventsOf(probabilities)).toEqual(events);
  });

  it("starts anew after an end, and a reset forgets a speech in progress", () => {
    expect(eventsOf([...times(9, 0.9), ...times(94, 0), ...times(9, 0.9)])).toEqual([
      "1 start",
      "9 real",
      "103 end",
      "104 start",
      "112 real",
    ]);
    const events: string[] = [];
    const processor = new VadFrameProcessor(94, {
      frameProcessed: () => {},
      speechStart: () => events.push("start"),
      realSpeechStart: () => events.push("real"),
      speechEnd: () => events.push("end"),
      misfire: () => events.push("misfire"),
    });
    for (const p of times(8, 0.9)) processor.process(p);
    // Without the reset the 16 speech frames would be one speech, with a single start and a real
    // start at the 9th. The reset itself raises neither an end nor a misfire.
    processor.reset();
    for (const p of times(8, 0.9)) processor.process(p);
    expect(events).toEqual(["start", "start"]);
  });
});
