/*
 * Checks the star model with scripted random numbers, so that positions, sizes and ages can be
 * worked out by hand. A fixed sequence feeds spawning, seeding and stepping: it throws when the
 * code draws too often, and its count of leftovers shows when it draws too seldom. The order of
 * the draws is therefore pinned as well, and swapping two of them in the model breaks these cases.
 */
import { describe, expect, it } from "vitest";
import {
  createParticles,
  type Particle,
  type RandomSource,
  spawnParticle,
  stepParticles,
} from "./starfield-particles";

/** Hands out the given numbers in order and fails when asked for more. */
function sequence(...numbers: number[]): RandomSource & { readonly left: number } {
  const queue = [...numbers];
  const next = () => {
    const value = queue.shift();
    if (value === undefined) throw new Error("random source exhausted");
    return value;
  };
  // A getter keeps `left` live; a plain value would stay at the starting count.
  return Object.defineProperty(next, "left", { get: () => queue.length }) as RandomSource & {
    readonly left: number;
  };
}

const star = (fields: Partial<Particle>): Particle => ({
  x: 0.5,
  y: 0.5,
  size: 1,
  opacity: 0.5,
  speed: 0.05,
  life: 0.5,
  ...fields,
});

describe("spawnParticle", () => {
  // The draws are taken as angle, distance, size, opacity, speed. In the second row 0.25 is a
  // quarter turn, so y = 0.5 + 0.5 × 0.18 = 0.59, and size = 1 + 0.5 × 1.5 = 1.75.
  it.each([
    ["the lowest draws", [0, 0, 0, 0, 0], { x: 0.5, y: 0.5, size: 1, opacity: 0.15, speed: 0.015 }],
    [
      "a quarter turn, half the distance",
      [0.25, 0.5, 0.5, 0.5, 0.5],
      { x: 0.5, y: 0.59, size: 1.75, opacity: 0.375, speed: 0.0325 },
    ],
    [
      "half a turn, the full distance",
      [0.5, 1, 1, 1, 1],
      { x: 0.32, y: 0.5, size: 2.5, opacity: 0.6, speed: 0.05 },
    ],
  ])("%s", (_, draws, expected) => {
    const random = sequence(...draws);
    const p = spawnParticle(random);
    expect(random.left).toBe(0);
    expect(p.life).toBe(0);
    // Compared loosely because the cosine of a quarter turn is not exactly 0 in floating point.
    for (const [key, value] of Object.entries(expected))
      expect(p[key as keyof Particle]).toBeCloseTo(value, 10);
  });

  it("starts a field of stars in mid-flight: each spawned, then aged by a sixth draw", () => {
    // Six draws a star: the second one's 0.25 and 1 place it at 0.5 + 0.18 = 0.68, and the sixth
    // draws, 0.3 and 0.9, are the ages.
    const random = sequence(0, 0, 0, 0, 0, 0.3, 0.25, 1, 0, 0, 0, 0.9);
    const [first, second] = createParticles(random, 2);
    expect(random.left).toBe(0);
    expect([first?.life, second?.life]).toEqual([0.3, 0.9]);
    expect(second?.y).toBeCloseTo(0.68, 10);
    expect(createParticles(Math.random)).toHaveLength(80);
  });
});

describe("stepParticles", () => {
  it("ages each star and drifts it away from the centre, jitter drawn x first, then y", () => {
    const particles = [
      star({ x: 0.8, y: 0.5, speed: 0.05, life: 0.5 }),
      star({ x: 0.5, y: 0.2, speed: 0.02 }),
    ];
    const random = sequence(1, 0, 0.5, 0.5);
    stepParticles(particles, 1, random);
    expect(random.left).toBe(0);
    const [right, up] = particles;
    expect(right?.life).toBeCloseTo(0.501, 12);
    // Drift plus jitter: a draw of 1 gives +0.5 × 0.0012, 0 gives the same to the other side, and
    // 0.5 gives none.
    expect(right?.x).toBeCloseTo(0.8 + 0.05 * 0.012 + 0.5 * 0.0012, 12);
    expect(right?.y).toBeCloseTo(0.5 - 0.5 * 0.0012, 12);
    expect(up?.life).toBeCloseTo(0.5004, 12);
    expect(up?.x).toBeCloseTo(0.5, 12);
    expect(up?.y).toBeCloseTo(0.2 - 0.02 * 0.012, 12);
  });

  it("replaces a star that reaches the end of its life with a newborn one, without moving it", () => {
    const dying = star({ x: 0.9, speed: 0.05, life: 0.999 });
    const living = star({ x: 0.7, life: 0.2 });
    const particles = [dying, living];
    // Five draws for the newborn star, then two for the living one's jitter; the replaced star
    // takes no jitter draws.
    const random = sequence(0, 0.5, 0, 0, 0, 0.5, 0.5);
    stepParticles(particles, 1, random);
    expect(random.left).toBe(0);
    expect(particles[0]).not.toBe(dying);
    expect(particles[0]).toMatchObject({ y: 0.5, size: 1, opacity: 0.15, speed: 0.015, life: 0 });
    expect(particles[0]?.x).toBeCloseTo(0.59, 12);
    expect(particles[1]).toBe(living);
    expect(living.life).toBeCloseTo(0.201, 12);
  });

  it("moves a star at the very centre only by its jitter, which then sets its direction", () => {
    const particles = [star({ x: 0.5, y: 0.5, speed: 0.05 })];
    stepParticles(particles, 1, sequence(1, 0.5));
    const [p] = particles;
    expect(p?.x).toBeCloseTo(0.5006, 12);
    expect(p?.y).toBe(0.5);
    stepParticles(particles, 1, sequence(0.5, 0.5));
    expect(p?.x).toBeCloseTo(0.5006 + 0.05 * 0.012, 12);
    expect(p?.y).toBe(0.5);
  });

  it("drifts a star about 0.6 of the box over its whole life, whatever its speed", () => {
    for (const speed of [0.015, 0.05]) {
      const p = star({ x: 0.5, y: 0.51, speed, life: 0 });
      const particles = [p];
      let frames = 0;
      // The loop ends when the slot holds another object; `p` then keeps its last position. At
      // speed 0.05 that takes 1000 frames of 0.0006 each, hence 0.6.
      while (particles[0] === p) {
        stepParticles(particles, 1, () => 0.5);
        frames++;
      }
      expect(p.y - 0.51).toBeCloseTo(0.6, 2);
      expect(frames).toBe(Math.ceil(1 / (speed * 0.02)));
    }
  });
});
