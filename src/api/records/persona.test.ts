/*
 * Pins how a Persona is read and how it is written back. Reading fills gaps with null or an empty
 * list, writing leaves the nulls out, and the toJson cases check that the two undo each other.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { Persona } from "./persona";

const FULL = {
  background: "sea town",
  relationship: "friend",
  personality: "calm",
  speakingStyle: "soft",
  values: "honesty",
  appearance: "tall",
  quirks: ["hums", "doodles"],
  age: 24,
  relativeAge: "older",
  gender: "male",
};

const EMPTY: Persona = {
  background: null,
  relationship: null,
  personality: null,
  speakingStyle: null,
  values: null,
  appearance: null,
  quirks: [],
  age: null,
  relativeAge: null,
  gender: null,
};

// There is no "required" entry: an empty object is a valid persona.
describeRecord("Persona", {
  fromJson: Persona.fromJson,
  minimal: {},
  defaults: EMPTY,
  full: FULL,
  parsed: FULL,
  wrongType: {
    background: 1,
    relationship: 1,
    personality: [],
    speakingStyle: {},
    values: true,
    appearance: 1,
    quirks: "hums",
    age: "24",
    relativeAge: 1,
    gender: 1,
  },
  fails: [["an age with a fraction", { age: 24.5 }]],
});

describe("Persona.toJson", () => {
  // The last row guards the null test in toJson: 0 and "" are falsy but are real values and must
  // be written.
  it.each([
    ["every field, in the table's order", FULL, FULL],
    ["only quirks when nothing is set", EMPTY, { quirks: [] }],
    ["an age of 0 and empty texts", { ...EMPTY, age: 0, gender: "" }, { quirks: [], age: 0, gender: "" }],
  ])("writes %s", (_label, fields, expected) => {
    const json = Persona.toJson(Persona.create(fields));
    expect(json).toEqual(expected);
    // Compares key order, which toEqual on the objects ignores; quirks has to come before age.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(Persona.fromJson(json)).toEqual(Persona.create(fields));
  });
});
