/*
 * Pins how the relationship meters and their milestones are read. The record cases cover the
 * mapping from JSON names to field names, the defaults and the strict reading of milestones; the
 * last block covers the free-form changes of a single milestone.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { RelationshipMilestone, RelationshipState } from "./relationship";

const MILESTONE = {
  date: "2024-05-01T12:00:00Z",
  description: "第一次见面",
  changes: { intimacy: 5, note: "met" },
};

// JSON keys such as "flirt_tension" become flirtTension. Closeness alone starts at 35 instead of
// 0, and an empty milestone object is valid and gets empty values.
describeRecord("RelationshipState", {
  fromJson: RelationshipState.fromJson,
  minimal: {},
  defaults: {
    intimacy: 0,
    trust: 0,
    flirtTension: 0,
    attachment: 0,
    closeness: 35,
    moodToday: 0,
    milestones: [],
  },
  full: {
    intimacy: 40,
    trust: 30,
    flirt_tension: 10,
    attachment: 20,
    closeness: 60,
    mood_today: -2,
    milestones: [MILESTONE, {}],
    updated_at: "2024-05-02T00:00:00Z",
  },
  parsed: {
    intimacy: 40,
    trust: 30,
    flirtTension: 10,
    attachment: 20,
    closeness: 60,
    moodToday: -2,
    milestones: [MILESTONE, { date: "", description: "", changes: {} }],
  },
  wrongType: {
    intimacy: "40",
    trust: 1.5,
    flirt_tension: true,
    attachment: [],
    closeness: {},
    mood_today: "ok",
    milestones: {},
    updated_at: 1,
  },
  fails: [
    ["a milestone that is not an object", { milestones: [MILESTONE, "met"] }],
    ["a null milestone", { milestones: [null] }],
    ["a milestone date that is not text", { milestones: [{ date: 1 }] }],
    ["milestone changes given as a list", { milestones: [{ changes: [] }] }],
  ],
});

describe("RelationshipMilestone", () => {
  it("keeps changes of any JSON value, frozen and apart from the source", () => {
    const source = { changes: { intimacy: 5, tags: ["a"], nested: { b: null } } };
    const milestone = RelationshipMilestone.fromJson(source);
    expect(milestone.changes).toEqual(source.changes);
    // Looks at a nested list, because freezing only the top level of changes would leave it open
    // to writes.
    expect(Object.isFrozen(milestone.changes.tags)).toBe(true);
    // The caller's object must stay writable, so the freezing has to happen on a copy.
    expect(Object.isFrozen(source.changes)).toBe(false);
  });
});
