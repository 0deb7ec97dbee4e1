// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RelationshipMilestone } from "../api/records/relationship";
import { renderWidget } from "../testing/test-render";
import { MilestoneTimeline } from "./milestone-timeline";
import styles from "./milestone-timeline.module.css";

// Times are shown in local time; the runner's zone is fixed so that the table means one thing.
const zone = process.env.TZ;
/**
 * Unmounts the last rendered timeline; null in tests that render nothing, such as the
 * `fmtDateTime` table.
 */
let cleanup: (() => void) | null = null;
beforeEach(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterEach(() => {
  process.env.TZ = zone;
  cleanup?.();
  cleanup = null;
});

const milestone = (description: string, date: string, changes: Record<string, number> = {}) =>
  RelationshipMilestone.create({ description, date, changes });

/**
 * Gives one array per entry, top to bottom: description, time and, when drawn, changes. The dot is
 * a span too, but it sits outside the texts box, so the child selector passes it over.
 */
async function timeline(milestones: readonly RelationshipMilestone[]) {
  const rendered = await renderWidget(<MilestoneTimeline milestones={milestones} />);
  cleanup = rendered.unmount;
  const entries = [...rendered.element.querySelectorAll(`.${styles.entry}`)];
  return entries.map((entry) =>
    [...entry.querySelectorAll(`.${styles.texts} > span`)].map((line) => line.textContent),
  );
}

describe("MilestoneTimeline.fmtDateTime", () => {
  // With the zone at UTC+8, 16:30Z on 31 December is 00:30 on 1 January, and 23:59:59 at -01:00 is
  // 00:59:59Z, so 08:59 local. Seconds are cut off, not rounded. Impossible days and hours give an
  // empty text instead of rolling over to the next valid time.
  it.each([
    ["a local time", "2024-05-01T09:05:00", "05-01 09:05"],
    ["a UTC time, shown in the local zone", "2024-12-31T16:30:00Z", "01-01 00:30"],
    ["an offset", "2024-03-07T23:59:59-01:00", "03-08 08:59"],
    ["fractions of a second", "2024-11-20T07:08:09.999Z", "11-20 15:08"],
    ["a date alone, at local midnight", "2024-02-29", "02-29 00:00"],
    ["empty", "", ""],
    ["not a time", "yesterday", ""],
    ["a day that does not exist", "2023-02-29T10:00:00", ""],
    ["an hour that does not exist", "2024-05-01T24:00:00", ""],
    ["epoch milliseconds", "1714566615000", ""],
  ])("%s: %j gives %j", (_, text, expected) => {
    expect(MilestoneTimeline.fmtDateTime(text)).toBe(expected);
  });
});

describe("MilestoneTimeline", () => {
  it("shows the last milestone first and leaves the caller's list as it was", async () => {
    const list = [
      milestone("A", "2024-05-01T09:05:00"),
      milestone("B", "2024-05-02T10:00:00"),
      milestone("C", "2024-05-03T11:30:00"),
    ];
    // A shallow copy taken before rendering: comparing `list` with itself would miss a reversal in
    // place.
    const given = [...list];
    const lines = await timeline(list);
    expect(lines.map((entry) => entry[0])).toEqual(["C", "B", "A"]);
    expect(lines[0]).toEqual(["C", "05-03 11:30"]);
    expect(list).toEqual(given);
  });

  it("writes the changes on one line in key order, and leaves the time line empty when it can't be read", async () => {
    const lines = await timeline([
      milestone("第一次牵手", "", { intimacy: 5, trust: -2 }),
      milestone("吵了一架", "not a time"),
    ]);
    // The time span is drawn even when empty, so it keeps its place; the changes span is left out
    // when there are none, so the first entry has two texts, not three.
    expect(lines).toEqual([
      ["吵了一架", ""],
      ["第一次牵手", "", "intimacy: 5 · trust: -2"],
    ]);
  });

  it("writes values that are not numbers as text", async () => {
    // Built through `fromJson` because the `milestone` helper's type takes only numbers as
    // changes.
    const lines = await timeline([
      RelationshipMilestone.fromJson({ description: "D", changes: { mood: "开心", ok: true, none: null } }),
    ]);
    expect(lines[0]?.[2]).toBe("mood: 开心 · ok: true · none: null");
  });

  it("draws an empty column for no milestones", async () => {
    expect(await timeline([])).toEqual([]);
  });
});
