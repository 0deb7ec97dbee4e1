/*
 * Covers catalogue characters: parsing with defaults, the conversion of any age value to text, and
 * the getters that read the persona. Persona contents are not checked when the character is
 * parsed, so a wrong type inside it shows up only when its getter is called. The last table pins
 * down that split.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { Character } from "./character";
import { RecordFormatError } from "./json-read";

/**
 * Serves both as input and as expected output, since the persona is carried over with its keys
 * unchanged, and again as the source for the getter tests.
 */
const PERSONA = {
  quirks: ["hums"],
  relationship: "neighbour",
  speakingStyle: "dry",
  values: "loyalty",
  personality: "stubborn",
  background: "a blacksmith",
};

/**
 * The Character annotation makes the compiler demand an entry here when the type gains a required
 * field. isIp and openingLine are missing because parsing checks them without keeping them.
 */
const DEFAULTS: Character = {
  slug: "",
  name: "",
  gender: "",
  age: null,
  identity: "",
  world: "",
  tags: [],
  hook: "",
  avatarUrl: "",
  persona: {},
  memories: [],
  relationshipInit: {},
  dominantColor: null,
};

// The number 18 comes out as the text "18", memoryType is checked and then dropped, and the empty
// second memory becomes three empty texts. wrongType has no entry for age because it accepts any
// value.
describeRecord("Character", {
  fromJson: Character.fromJson,
  minimal: {},
  defaults: DEFAULTS,
  full: {
    slug: "lin",
    name: "林",
    gender: "male",
    age: 18,
    identity: "swordsman",
    world: "wuxia",
    isIp: false,
    tags: ["cold", "loyal"],
    hook: "他从不回头",
    avatarUrl: "/c/lin.png",
    persona: PERSONA,
    memories: [{ memoryType: "event", title: "初见", content: "rain", emotion: "shy" }, {}],
    relationshipInit: { intimacy: 10.5 },
    openingLine: "你来了",
    dominantColor: "#102030",
  },
  parsed: {
    slug: "lin",
    name: "林",
    gender: "male",
    age: "18",
    identity: "swordsman",
    world: "wuxia",
    tags: ["cold", "loyal"],
    hook: "他从不回头",
    avatarUrl: "/c/lin.png",
    persona: PERSONA,
    memories: [
      { title: "初见", content: "rain", emotion: "shy" },
      { title: "", content: "", emotion: "" },
    ],
    relationshipInit: { intimacy: 10.5 },
    dominantColor: "#102030",
  },
  wrongType: {
    slug: 1,
    name: 1,
    gender: [],
    identity: 1,
    world: 1,
    isIp: "no",
    tags: "cold",
    hook: 1,
    avatarUrl: 1,
    persona: "stubborn",
    memories: {},
    relationshipInit: [],
    openingLine: 1,
    dominantColor: 1,
  },
  fails: [
    ["a memory that is not an object", { memories: ["rain"] }],
    ["a memory type that is not text", { memories: [{ memoryType: 1 }] }],
    ["a memory title that is not text", { memories: [{ title: [] }] }],
  ],
});

// Only null and a missing age stay null; other plain values go through String, so true becomes
// "true" and no row fails.
describe("Character age", () => {
  it.each([
    [18, "18"],
    ["十八", "十八"],
    [18.5, "18.5"],
    [true, "true"],
    [null, null],
    [undefined, null],
  ])("stores %j as %j", (age, text) => {
    expect(Character.fromJson({ age }).age).toBe(text);
  });

  // String would turn the object into "[object Object]" and the list into "18", losing their
  // structure, so both are stored as JSON.
  it("stores an object or list as its JSON text", () => {
    expect(Character.fromJson({ age: { min: 18 } }).age).toBe('{"min":18}');
    expect(Character.fromJson({ age: [18] }).age).toBe("[18]");
  });
});

describe("Character persona getters", () => {
  it("read the persona's texts and quirks", () => {
    const character = Character.fromJson({ persona: PERSONA });
    expect(Character.quirks(character)).toEqual(["hums"]);
    expect([
      Character.relationship(character),
      Character.speakingStyle(character),
      Character.values(character),
      Character.personality(character),
      Character.background(character),
    ]).toEqual(["neighbour", "dry", "loyalty", "stubborn", "a blacksmith"]);
  });

  // A missing persona is stored as an empty object, so the getters still have something to read:
  // quirks falls back to an empty list and the text getters to null.
  it("give an empty list and nulls for a missing persona", () => {
    const character = Character.fromJson({});
    expect(Character.quirks(character)).toEqual([]);
    expect(Character.personality(character)).toBeNull();
  });

  // A wrong element is dropped without an error, unlike a quirks value that is not a list at all,
  // which fails in the table below.
  it("keep only text quirks", () => {
    expect(Character.quirks(Character.fromJson({ persona: { quirks: ["a", 2, "b"] } }))).toEqual(["a", "b"]);
  });

  it.each([
    ["quirks", { quirks: "hums" }, Character.quirks],
    ["relationship", { relationship: 1 }, Character.relationship],
    ["speakingStyle", { speakingStyle: [] }, Character.speakingStyle],
    ["values", { values: {} }, Character.values],
    ["personality", { personality: true }, Character.personality],
    ["background", { background: 2 }, Character.background],
  ])("fail on %s of another type, while the character itself parses", (_key, persona, getter) => {
    // Parsing stays outside the expectation on purpose: if fromJson threw here, the test would
    // fail instead of passing for the wrong reason.
    const character = Character.fromJson({ persona });
    expect(() => getter(character)).toThrow(RecordFormatError);
  });
});
