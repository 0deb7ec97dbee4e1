// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { renderWidget } from "../testing/test-render";
import { RadarChart } from "./radar-chart";

/**
 * Unmounts the chart of the running test; reset afterwards so that a later test that fails before
 * rendering does not unmount it twice.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

async function radar(values: readonly number[]) {
  const rendered = await renderWidget(<RadarChart values={values} />);
  // Set before the check below, so a render without an svg is still unmounted.
  cleanup = rendered.unmount;
  const svg = rendered.element.querySelector("svg");
  if (!svg) throw new Error("no radar drawn");
  return svg;
}

/** The points of a polygon's "points" attribute, rounded to 0.01 px. */
function pointsOf(polygon: Element | null | undefined): Array<[number, number]> {
  // A missing polygon gives [[0]], not an empty list, since `Number("")` is 0; it matches none of
  // the expected hexagons.
  return (polygon?.getAttribute("points") ?? "")
    .split(" ")
    .map((pair) => pair.split(",").map((n) => Math.round(Number(n) * 100) / 100) as [number, number]);
}

/**
 * Both sides of a comparison are rounded the same way, so floating-point noise from sine and
 * cosine does not matter.
 */
const round = (n: number) => Math.round(n * 100) / 100;
/** Axis i's point at distance r: axis 0 up, clockwise by 60 degrees. */
const at = (i: number, r: number): [number, number] => {
  // The y axis of an svg points down, so -90 degrees is up and growing angles turn clockwise:
  // at(1, 50) is 77.5 + 43.3 and 77.5 - 25, that is [120.8, 52.5].
  const angle = ((i * 60 - 90) * Math.PI) / 180;
  return [round(77.5 + r * Math.cos(angle)), round(77.5 + r * Math.sin(angle))];
};

describe("RadarChart", () => {
  it("draws 155 x 165 with four grid hexagons and six spokes from the centre", async () => {
    const svg = await radar([10, 20, 30, 40, 50, 60]);
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["155", "165"]);
    // The polygon of the values carries `data-part`; leaving it out keeps the four grid hexagons,
    // innermost first.
    const grid = [...svg.querySelectorAll("polygon:not([data-part])")];
    // The first corner of each hexagon lies on axis 0, so it shows the radius alone: quarters of
    // 50.
    expect(grid.map((polygon) => pointsOf(polygon)[0])).toEqual([
      at(0, 12.5),
      at(0, 25),
      at(0, 37.5),
      at(0, 50),
    ]);
    // Checks all six corners of the outermost hexagon, which also proves the order and direction
    // of the axes.
    expect(pointsOf(grid[3])).toEqual([0, 1, 2, 3, 4, 5].map((i) => at(i, 50)));
    const spokes = [...svg.querySelectorAll("line")];
    expect(spokes.map((l) => [l.getAttribute("x1"), l.getAttribute("y1")])).toEqual(
      Array(6).fill(["77.5", "77.5"]),
    );
    expect(
      spokes.map((l) => [round(Number(l.getAttribute("x2"))), round(Number(l.getAttribute("y2")))]),
    ).toEqual([0, 1, 2, 3, 4, 5].map((i) => at(i, 50)));
    expect(grid[0]?.parentElement?.getAttribute("stroke")).toBe("#3a2e35");
  });

  it("clamps values to 0 … 100: -5 at the centre, 130 on the outer hexagon", async () => {
    const svg = await radar([-5, 130, 50, 100, 0, 25]);
    // Radii are the clamped value times 50 / 100: -5 becomes 0, 130 becomes 100 and so 50, 50
    // gives 25, and 25 gives 12.5.
    const expected = [at(0, 0), at(1, 50), at(2, 25), at(3, 50), at(4, 0), at(5, 12.5)];
    expect(pointsOf(svg.querySelector('[data-part="values"]'))).toEqual(expected);
    // Index 3 is the outer hexagon; the clamped 130 must coincide with one of its corners.
    const outer = pointsOf(svg.querySelectorAll("polygon:not([data-part])")[3]);
    expect(outer).toContainEqual(expected[1]);
    const dots = [...svg.querySelectorAll("circle")];
    expect(
      dots.map((c) => [round(Number(c.getAttribute("cx"))), round(Number(c.getAttribute("cy")))]),
    ).toEqual(expected);
    expect(dots.every((c) => c.getAttribute("r") === "3")).toBe(true);
    const values = svg.querySelector('[data-part="values"]');
    expect(
      ["fill", "fill-opacity", "stroke", "stroke-width"].map((name) => values?.getAttribute(name)),
    ).toEqual(["#e2b8c0", "0.25", "#e2b8c0", "2"]);
  });

  it("draws six zeros as a point at the centre with the six dots there", async () => {
    const svg = await radar([0, 0, 0, 0, 0, 0]);
    expect(pointsOf(svg.querySelector('[data-part="values"]'))).toEqual(Array(6).fill([77.5, 77.5]));
    // The attributes are matched as exact text, which works because a radius of 0 adds nothing to
    // 77.5.
    expect(svg.querySelectorAll('circle[cx="77.5"][cy="77.5"]')).toHaveLength(6);
  });

  it("centres the labels on their points, 亲密 closer than the others, 想念 at y = 150", async () => {
    const svg = await radar([50, 50, 50, 50, 50, 50]);
    const labels = [...svg.querySelectorAll("text")].map((t) => [
      t.textContent,
      round(Number(t.getAttribute("x"))),
      round(Number(t.getAttribute("y"))),
    ]);
    // Label distances are 50 * 1.35 = 67.5 on axis 0 and 50 * 1.45 = 72.5 on the others. Axis 3
    // points straight down, hence 77.5 + 72.5 = 150.
    expect(labels).toEqual([
      ["亲密", ...at(0, 67.5)],
      ["信任", ...at(1, 72.5)],
      ["心动", ...at(2, 72.5)],
      ["想念", 77.5, 150],
      ["敞开", ...at(4, 72.5)],
      ["心情", ...at(5, 72.5)],
    ]);
    // The top label's y: 77.5 - 67.5.
    expect(labels[0]?.[2]).toBe(10);
    // The text style sits on the group around the labels, not on each label.
    const group = svg.querySelector("text")?.parentElement;
    expect(
      ["font-size", "font-weight", "fill", "text-anchor", "dominant-baseline"].map((name) =>
        group?.getAttribute(name),
      ),
    ).toEqual(["13", "600", "#a89ca0", "middle", "central"]);
  });
});
