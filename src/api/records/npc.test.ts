/*
 * Pins how an Npc is read, and above all where reading is strict and where it gives way. The
 * record cases cover defaults, dropped fields and wrong types; the last block covers input that is
 * accepted but trimmed or replaced.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { Npc, NpcPersonality } from "./npc";

const DEFAULTS: Npc = {
  id: "n1",
  name: "",
  relationshipType: "other",
  layer: "outer",
  personality: { tags: [] },
  background: null,
  triggers: [],
  topics: [],
  state: {},
  mentionCount: 0,
};

/**
 * Npc.fromJson keeps only the tags of this. The other three entries are still read, so "fails"
 * below has a wrong value for each of them.
 */
const PERSONALITY = { tags: ["loud"], speakingStyle: "fast", intimacy: 3, priority: 1 };

// "lastMentionedAt" is in "full" and "wrongType" but not in "parsed": it is checked and then
// dropped. "personality" is missing from "wrongType" because a value that is not an object is
// accepted there.
describeRecord("Npc", {
  fromJson: Npc.fromJson,
  minimal: { id: "n1" },
  defaults: DEFAULTS,
  full: {
    personality: PERSONALITY,
    id: "n1",
    name: "小周",
    relationshipType: "bestie",
    layer: "intimate",
    background: "school friend",
    triggers: ["exam"],
    topics: ["games", "food"],
    state: { mood: "busy" },
    lastMentionedAt: "2024-05-01T12:00:00Z",
    mentionCount: 4,
  },
  parsed: {
    id: "n1",
    name: "小周",
    relationshipType: "bestie",
    layer: "intimate",
    personality: { tags: ["loud"] },
    background: "school friend",
    triggers: ["exam"],
    topics: ["games", "food"],
    state: { mood: "busy" },
    mentionCount: 4,
  },
  required: ["id"],
  wrongType: {
    id: 1,
    name: 1,
    relationshipType: [],
    layer: 1,
    background: 1,
    triggers: "exam",
    topics: {},
    state: ["busy"],
    lastMentionedAt: 1,
    mentionCount: 2.5,
  },
  fails: [
    ["personality tags that are not a list", { id: "n1", personality: { tags: "loud" } }],
    ["a personality speakingStyle that is not text", { id: "n1", personality: { speakingStyle: 1 } }],
    ["a personality intimacy with a fraction", { id: "n1", personality: { intimacy: 0.5 } }],
    ["a personality priority as text", { id: "n1", personality: { priority: "1" } }],
  ],
});

describe("Npc exceptions", () => {
  // Each row is an argument list, so the list case needs double brackets; ["loud"] alone would
  // pass the text "loud".
  it.each([["text"], [3], [["loud"]], [true]])("gives a personality with no tags for %j", (personality) => {
    expect(Npc.fromJson({ id: "n1", personality }).personality).toEqual(NpcPersonality.create({ tags: [] }));
  });

  it("keeps only text elements of its lists and text values of its state", () => {
    // A wrong element is dropped without failing the record, while a wrong container, such as
    // triggers: "exam" above, must fail.
    const npc = Npc.fromJson({ id: "n1", triggers: ["a", 1], topics: [null, "b"], state: { a: "x", b: 2 } });
    expect([npc.triggers, npc.topics, npc.state]).toEqual([["a"], ["b"], { a: "x" }]);
  });
});
