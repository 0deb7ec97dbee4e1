/*
 * Checks the framer's arithmetic with constant or tiny inputs whose results can be worked out by
 * hand, and that the class still works when rebuilt from its source text.
 */
import { describe, expect, it } from "vitest";
import { PcmFramer } from "./pcm-framer";

describe("PcmFramer", () => {
  it("mixes 44.1 kHz stereo down to 16 kHz mono frames of 512 samples, across blocks", () => {
    const framer = new PcmFramer(44_100, 16_000, 512);
    const frames: Int16Array[] = [];
    // One second in render blocks of 128: left at 0.5, right at 0: the mix is 0.25.
    for (let block = 0; block < 44_100 / 128; block++) {
      frames.push(...framer.push([new Float32Array(128).fill(0.5), new Float32Array(128)]));
    }
    // 345 blocks hold 44,160 input samples, which make 16,021 output samples: 31 full frames, with
    // the rest still unfinished.
    expect(frames).toHaveLength(31);
    expect(frames.every((frame) => frame.length === 512)).toBe(true);
    expect(new Set(frames.flatMap((frame) => Array.from(frame)))).toEqual(new Set([8192]));
  });

  it("averages each output sample over its input span and clips to 16 bits", () => {
    const framer = new PcmFramer(4, 2, 2);
    // Two inputs make one output: (1 + 0.5) / 2 * 32768 = 24576, while (-1 - 3) / 2 gives -65536,
    // clipped to -32768.
    expect(framer.push([Float32Array.from([1, 0.5, -1, -3])])).toEqual([Int16Array.from([24576, -32768])]);
    expect(framer.push([])).toEqual([]);
  });

  it("keeps the rate exact over long runs of odd ratios", () => {
    const framer = new PcmFramer(48_000, 16_000, 512);
    let samples = 0;
    for (let block = 0; block < (48_000 * 10) / 128; block++) {
      samples += framer.push([new Float32Array(128)]).length * 512;
    }
    // Samples in the unfinished frame count too: 312 frames make 159,744, and `filled` adds the
    // remaining 256.
    expect(Math.abs(samples + framer.filled - 160_000)).toBeLessThanOrEqual(1);
  });

  it("has source that runs on its own, as the worklet runs it", () => {
    // `new Function` sees globals but not this module's scope, so a framer that used an import or
    // a module constant would throw here.
    const Rebuilt = new Function(`return (${PcmFramer.toString()});`)() as typeof PcmFramer;
    expect(new Rebuilt(2, 1, 1).push([Float32Array.from([0.5, 0.5])])).toEqual([Int16Array.from([16384])]);
  });
});
