import { describe, expect, it } from "vitest";
import { EnergyDetector, type EnergyNews } from "./energy-detector";

/** Frames of the given levels 32 ms apart, after a reset at 0: the news of each, in order. */
function run(levels: readonly number[], judging = true): (EnergyNews | null)[] {
  const detector = new EnergyDetector();
  detector.reset(0);
  return levels.map((rms, i) => detector.tick(rms, i * 32, judging));
}

const news = (list: (EnergyNews | null)[]) => list.flatMap((item, i) => (item ? [`${i}:${item.kind}`] : []));

describe("the energy detector", () => {
  it.each([
    // 19 calibration frames (600 ms) at a floor of 40: loud is above 5 × 40 = 200.
    ["three frames above 5 × the floor", [...Array(19).fill(40), 201, 201, 201], ["21:confirmed"]],
    ["frames at 5 × the floor are quiet", [...Array(19).fill(40), 200, 200, 200], []],
    // With a floor of 10, the threshold is the minimum 100.
    [
      "a low floor still needs more than 100",
      [...Array(19).fill(10), 100, 100, 100, 101, 101, 101],
      ["24:confirmed"],
    ],
    // The quietest calibration frame is the floor, whatever came before it.
    ["calibration keeps the quietest frame", [900, 400, ...Array(17).fill(800), 1999, 1999, 1999], []],
  ])("confirms speech: %s", (_, levels, expected) => {
    expect(news(run(levels))).toEqual(expected);
  });

  it("forgets loud frames more than 3.2 s apart, and keeps those within it", () => {
    const spaced = [...Array(19).fill(40), 500, ...Array(101).fill(40), 500, ...Array(101).fill(40), 500];
    expect(news(run(spaced))).toEqual([]);
    const close = [...Array(19).fill(40), 500, ...Array(90).fill(40), 500, ...Array(90).fill(40), 500];
    expect(news(run(close))).toEqual([`${19 + 91 + 91}:confirmed`]);
  });

  it("reports the silence after a confirmed speech from 3.0 s on, until it passes 3.2 s", () => {
    const result = run([...Array(19).fill(40), 500, 500, 500, ...Array(120).fill(40)]);
    const silences = result.flatMap((item) => (item?.kind === "silence" ? [item.silenceMs] : []));
    // The last loud frame is frame 21, at 672 ms; quiet frames follow every 32 ms.
    expect(silences[0]).toBe(3008);
    expect(silences.at(-1)).toBe(3232);
    expect(silences).toHaveLength(8);
  });

  it("only calibrates while it does not judge (muted, or not listening)", () => {
    expect(news(run([...Array(19).fill(40), 500, 500, 500, ...Array(120).fill(40)], false))).toEqual([]);
  });
});
