/*
 * Pins down the draft's stored text and how forgivingly it is read back. encodeDraft is compared
 * with literal JSON, and applyDraft is fed damaged, partial or foreign drafts to show which values
 * are taken, defaulted or skipped. Most cases go through `read`, which starts from startForm;
 * tests that pass another form show what a draft replaces and what it leaves alone.
 */
import { describe, expect, it } from "vitest";
import { newMemoryRow } from "../../services/companion-fields";
import { applyDraft, encodeDraft } from "./manual-draft";
import { type ManualForm, meterDefaults, startForm } from "./manual-form";

/**
 * Includes values that careless handling would change: an age with spaces around it, a fractional
 * meter, meters at 0 and 100, and a memory row left at its defaults.
 */
const filled: ManualForm = {
  ...startForm,
  step: 2,
  nickname: "林晚",
  gender: "female",
  age: " 25 ",
  relativeAge: "senior",
  userTitle: "宝贝",
  catchphrase: "嗯嗯",
  replyLength: "long",
  userWorld: "江南小城",
  persona: { ...startForm.persona, personality: "温柔", speakingStyle: "慢慢说", quirks: "哼歌，看书" },
  memories: [{ ...newMemoryRow, title: "初见", content: "雨天的书店" }, newMemoryRow],
  dims: { ...meterDefaults, intimacy: 37.5, trust: 0, mood_today: 100 },
};

/** The start form with a draft of these members applied. */
const read = (draft: unknown) => applyDraft(startForm, JSON.stringify(draft));

describe("encodeDraft", () => {
  it("writes every key in its order, the meters as reals", () => {
    // Compared as text, so key order and number format both count. A plain JSON.stringify would
    // write 50 where the draft has 50.0.
    expect(encodeDraft(startForm)).toBe(
      '{"step":0,"nickname":"","userWorld":"","gender":"male","age":"","relativeAge":"","userTitle":"",' +
        '"catchphrase":"","replyLength":"medium","persona":{"background":"","relationship":"",' +
        '"personality":"","speakingStyle":"","values":"","appearance":"","quirks":""},"memories":[],' +
        '"dims":{"intimacy":50.0,"trust":50.0,"flirt_tension":35.0,"attachment":50.0,"closeness":35.0,' +
        '"mood_today":50.0}}',
    );
    const text = encodeDraft(filled);
    expect(text).toContain(
      '"memories":[{"memoryType":"other","title":"初见","content":"雨天的书店","emotion":"warm",' +
        '"significance":"normal","userFeeling":"","herFeeling":""},',
    );
    expect(text).toContain('"dims":{"intimacy":37.5,"trust":0.0,');
  });

  it("gives back what it wrote", () => {
    expect(applyDraft(startForm, encodeDraft(filled))).toEqual(filled);
  });
});

describe("applyDraft", () => {
  // Each expected value lists only what differs from startForm. An empty gender falls back to
  // "male", whereas an empty reply length is kept and only a missing one becomes "medium".
  it.each([
    ["a step past the last", { step: 7 }, { step: 3 }],
    ["a step below the first", { step: -2 }, { step: 0 }],
    ["a fraction of a step, cut toward zero", { step: 2.9 }, { step: 2 }],
    ["no step", { nickname: "a" }, { step: 0, nickname: "a" }],
    ["an empty gender", { gender: "" }, { gender: "male" }],
    ["a null gender", { gender: null }, { gender: "male" }],
    ["an empty reply length, which stays", { replyLength: "" }, { replyLength: "" }],
    ["no reply length", {}, { replyLength: "medium" }],
    ["null texts", { nickname: null, age: null }, { nickname: "", age: "" }],
  ])("reads %s", (_, draft, expected) => {
    expect(read(draft)).toEqual({ ...startForm, ...expected });
  });

  it("takes the persona's and the meters' own keys, ignores others and fills null meters with defaults", () => {
    const form = read({
      persona: { personality: "温柔", values: null, hobby: "swim", quirks: "a、b" },
      dims: { trust: 80, intimacy: null, closeness: 130, warmth: 9 },
    });
    expect(form.persona).toEqual({ ...startForm.persona, personality: "温柔", quirks: "a、b" });
    // The unknown `warmth` is dropped and the null `intimacy` gets its default, but 130 is kept as
    // it is: unlike the step, meters are not limited on reading.
    expect(form.dims).toEqual({ ...meterDefaults, trust: 80, closeness: 130 });
  });

  it("keeps persona keys that the draft lacks, and skips parts that are not of their kind", () => {
    const before = { ...startForm, persona: { ...startForm.persona, background: "旧的" } };
    const form = applyDraft(
      before,
      JSON.stringify({ persona: { personality: "新" }, memories: {}, dims: [] }),
    );
    expect(form.persona).toMatchObject({ background: "旧的", personality: "新" });
    expect(form.memories).toEqual([]);
    expect(form.dims).toEqual(meterDefaults);
  });

  it("makes one row per object of the memories, with the defaults for what a row lacks", () => {
    // Three rows to begin with show that the draft's list replaces the old one: six entries, of
    // which only the two plain objects become rows.
    const before = { ...startForm, memories: [newMemoryRow, newMemoryRow, newMemoryRow] };
    const form = applyDraft(
      before,
      JSON.stringify({ memories: [{ title: "初见", emotion: null, extra: 1 }, "text", null, 3, [], {}] }),
    );
    expect(form.memories).toEqual([{ ...newMemoryRow, title: "初见" }, newMemoryRow]);
  });

  // A value of the wrong type ends the reading, and everything after it keeps its start value.
  // Memories are taken as a whole, so a bad second row loses the good first one too. Meters are
  // taken one by one in the draft's own order: trust 70 comes before the faulty intimacy and
  // stays, closeness 10 comes after it and is lost.
  it.each([
    [
      "a number for a text",
      { step: 1, nickname: "林", userWorld: 5, gender: "female" },
      { step: 1, nickname: "林" },
    ],
    ["a text for the step", { step: "2", nickname: "林" }, {}],
    [
      "a number inside the persona",
      { nickname: "林", persona: { background: "b", personality: 3, values: "v" }, dims: { trust: 1 } },
      { nickname: "林", persona: { ...startForm.persona, background: "b" } },
    ],
    ["a number inside a memory", { memories: [{ title: "a" }, { title: 2 }], dims: { trust: 1 } }, {}],
    [
      "a text for a meter",
      { dims: { trust: 70, intimacy: "60", closeness: 10 } },
      { dims: { ...meterDefaults, trust: 70 } },
    ],
  ])("stops at %s and keeps what came before", (_, draft, expected) => {
    expect(read(draft)).toEqual({ ...startForm, ...expected });
  });

  it.each(["", "   ", "not json", "[]", "null", "5", '"text"'])("ignores the stored text %j", (stored) => {
    // toBe asks for the very same object: text that holds no JSON object returns the given form
    // itself, not a copy or a reset one.
    expect(applyDraft(filled, stored)).toBe(filled);
  });
});
