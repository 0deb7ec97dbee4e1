/*
 * Checks the body sent to create a companion: which parts toJson writes, in which order, and that
 * create detaches the data from the caller's objects. Each row passes through create first, so
 * omitted parts reach toJson as null.
 */
import { describe, expect, it } from "vitest";
import { CreateCompanionData } from "./create-companion-data";
import { StyleTweaks } from "./style-tweaks";

const NAMES = { templateId: "custom", nickname: "小雨" };

describe("CreateCompanionData.toJson", () => {
  // Empty persona, memories, relationship and userWorld are left out, but styleTweaks is tested
  // only against null, so an empty style is still written as {}.
  it.each([
    [
      "the custom start",
      { templateId: "gentle", nickname: "小雨", persona: { gender: "female" } },
      { templateId: "gentle", nickname: "小雨", persona: { gender: "female" } },
    ],
    [
      "only the names for empty parts",
      { ...NAMES, persona: {}, memories: [], relationship: {}, userWorld: "" },
      NAMES,
    ],
    ["only the names when the rest is null", { ...NAMES, persona: {} }, NAMES],
    [
      "every part of the four-step form, in order",
      {
        ...NAMES,
        styleTweaks: StyleTweaks.create({ replyLength: "short", catchphrase: "" }),
        persona: { gender: "female", quirks: ["hums"] },
        memories: [{ title: "雨天", content: "met" }],
        relationship: { intimacy: 20, flirt_tension: 5 },
        userWorld: "a rainy city",
      },
      {
        ...NAMES,
        styleTweaks: { replyLength: "short" },
        persona: { gender: "female", quirks: ["hums"] },
        memories: [{ title: "雨天", content: "met" }],
        relationship: { intimacy: 20, flirt_tension: 5 },
        userWorld: "a rainy city",
      },
    ],
    [
      "an empty style, which is still set",
      { ...NAMES, persona: {}, styleTweaks: StyleTweaks.create() },
      { ...NAMES, styleTweaks: {} },
    ],
  ])("writes %s", (_label, fields, expected) => {
    const json = CreateCompanionData.toJson(CreateCompanionData.create(fields));
    expect(json).toEqual(expected);
    // toEqual ignores key order and keys holding undefined; comparing the key lists catches both.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it("copies and freezes what the screen gave", () => {
    const persona = { gender: "female", quirks: ["hums"] };
    const data = CreateCompanionData.create({ ...NAMES, persona });
    // Pushing to the nested list after create shows that the copy is deep: a shallow one would now
    // hold "later" too.
    persona.quirks.push("later");
    expect(data.persona).toEqual({ gender: "female", quirks: ["hums"] });
    expect(Object.isFrozen(data.persona.quirks)).toBe(true);
    expect(data).toMatchObject({ styleTweaks: null, memories: null, relationship: null, userWorld: null });
  });
});
