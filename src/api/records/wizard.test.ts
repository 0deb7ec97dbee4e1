/*
 * Checks the fromJson functions of the wizard records against sample answers: defaults for missing
 * fields, errors for wrong types, and the places where an odd value is tolerated instead. CONFIRM
 * and SAVED are the two ends of one conversion; the WizardAnswerResult samples reuse them, because
 * an answer carries a whole confirm answer in its saved field.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { IncompleteWizard, WizardAnswerResult, WizardSavedResult, WizardStatus } from "./wizard";

describeRecord("WizardStatus", {
  fromJson: WizardStatus.fromJson,
  minimal: {},
  defaults: { stage: "not_started", question: null, data: {} },
  full: { stage: "confirm", question: "TA 叫什么？", data: { name: "林", tags: ["warm"] } },
  parsed: { stage: "confirm", question: "TA 叫什么？", data: { name: "林", tags: ["warm"] } },
  wrongType: { stage: 1, question: [] },
});

describe("WizardStatus", () => {
  // it.each spreads a row into arguments, so [["a"]] passes the list ["a"], which is no JSON
  // object either.
  it.each([["text"], [3], [["a"]], [true]])("gives an empty data object for data %j", (data) => {
    expect(WizardStatus.fromJson({ data }).data).toEqual({});
  });

  // The stage is compared exactly, so "Done" with a capital is neither state.
  it.each([
    ["not_started", true, false],
    ["confirm", false, false],
    ["done", false, true],
    ["Done", false, false],
  ])("stage %s: isNotStarted %s, isDone %s", (stage, notStarted, done) => {
    const status = WizardStatus.fromJson({ stage });
    expect([WizardStatus.isNotStarted(status), WizardStatus.isDone(status)]).toEqual([notStarted, done]);
  });
});

/**
 * The counts are lifted out of the nested saved; persona is checked there but does not reach the
 * result.
 */
const CONFIRM = {
  name: "林",
  avatarUrl: "/a.png",
  saved: { persona: true, memories: 3, skippedMemories: 1 },
};
const SAVED = { name: "林", avatarUrl: "/a.png", memories: 3, skippedMemories: 1 };

describeRecord("WizardSavedResult", {
  fromJson: WizardSavedResult.fromJson,
  minimal: {},
  defaults: { name: null, avatarUrl: null, memories: 0, skippedMemories: 0 },
  full: CONFIRM,
  parsed: SAVED,
  wrongType: { name: 1, avatarUrl: 1 },
  fails: [
    ["a saved persona that is not a bool", { saved: { persona: "yes" } }],
    ["saved memories with a fraction", { saved: { memories: 1.5 } }],
    ["saved skippedMemories as text", { saved: { skippedMemories: "1" } }],
  ],
});

describe("WizardSavedResult", () => {
  // A saved of the wrong kind counts as empty, whereas a wrong type inside a saved object throws,
  // as in the fails above.
  it.each([[undefined], ["3"], [[1, 2]], [null]])("counts nothing for saved %j", (saved) => {
    expect(WizardSavedResult.fromJson({ name: "林", avatarUrl: "/a.png", saved })).toEqual({
      name: "林",
      avatarUrl: "/a.png",
      memories: 0,
      skippedMemories: 0,
    });
  });
});

describeRecord("WizardAnswerResult", {
  fromJson: WizardAnswerResult.fromJson,
  minimal: {},
  defaults: { stage: "confirm", question: null, saved: null },
  full: { saved: CONFIRM, stage: "done", question: "还有吗？" },
  parsed: { stage: "done", question: "还有吗？", saved: SAVED },
  wrongType: { stage: 1, question: {} },
  fails: [["saved counts of the wrong type", { saved: { saved: { memories: "3" } } }]],
});

describe("WizardAnswerResult", () => {
  // Here a saved that is no object gives null, not zero counts, and a list is refused even though
  // its one element would be a valid confirm answer.
  it.each([["saved"], [3], [[CONFIRM]]])("has no saved result for saved %j", (saved) => {
    expect(WizardAnswerResult.fromJson({ stage: "ask", saved }).saved).toBeNull();
  });
});

// stage is checked for its type and then dropped, so it stands in full but not in parsed.
describeRecord("IncompleteWizard", {
  fromJson: IncompleteWizard.fromJson,
  minimal: {},
  defaults: { id: "", nickname: "TA", collectedCount: 0 },
  full: { id: "c1", nickname: "林", stage: "asking", collectedCount: 4 },
  parsed: { id: "c1", nickname: "林", collectedCount: 4 },
  wrongType: { id: 1, nickname: [], stage: 1, collectedCount: 4.5 },
});
