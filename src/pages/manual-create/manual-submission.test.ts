/*
 * Pins down what the form must satisfy before it is sent and the exact request it becomes. The
 * check cases start from one form that passes and override a few of its fields, so a failure
 * points at what the case changed. Requests are compared as serialized JSON, which makes key
 * order, nulls and left-out keys part of the expectation. Rounding has its own cases because the
 * requests here hold no negative meters.
 */
import { describe, expect, it } from "vitest";
import { CreateCompanionData } from "../../api/records";
import { newMemoryRow } from "../../services/companion-fields";
import { type ManualForm, meterDefaults, startForm } from "./manual-form";
import { createDataOf, formProblem, roundHalfAway } from "./manual-submission";

/**
 * Fills just the three texts formProblem insists on; the blank age and empty memory list inherited
 * from startForm pass as they are.
 */
const valid: ManualForm = {
  ...startForm,
  nickname: "林晚",
  persona: { ...startForm.persona, personality: "温柔", speakingStyle: "慢慢说" },
};

const body = (form: ManualForm) => JSON.stringify(CreateCompanionData.toJson(createDataOf(form)));

describe("formProblem", () => {
  const nickname = "昵称必填";
  const personality = "性格（personality）必填——TA 的性格是人格核心";
  const speakingStyle = "说话方式（speakingStyle）必填";
  const age = "年龄必须是 18-99 的整数";
  const memories = "有回忆没填完整：标题和内容必填，其他的可留空";
  // Merged here because the spread over `valid` in the test is shallow: a bare partial persona
  // would replace the whole one, and trimming a missing text would throw.
  const persona = (changes: Partial<ManualForm["persona"]>) => ({
    persona: { ...valid.persona, ...changes },
  });
  const row = (title: string, content: string) => ({ ...newMemoryRow, title, content });

  // Cases with several faults fix the order of the checks, since formProblem returns the first
  // failure. The odd ages guard against looser parsing: parseInt would read "25a" as 25, and
  // Number would read "25.0" and "0x19" as 25, all within 18 to 99.
  it.each<[string, Partial<ManualForm>, string | null]>([
    ["a filled form", {}, null],
    [
      "an empty nickname before everything else",
      { nickname: "  ", age: "7", ...persona({ personality: "" }) },
      nickname,
    ],
    [
      "no personality before the speaking style",
      persona({ personality: " ", speakingStyle: "" }),
      personality,
    ],
    ["no speaking style", persona({ speakingStyle: "\n" }), speakingStyle],
    ["an age of 17", { age: "17" }, age],
    ["an age of 100", { age: "100" }, age],
    ["an age in letters", { age: "abc" }, age],
    ["an age of 25a", { age: "25a" }, age],
    ["an age of 1e1", { age: "1e1" }, age],
    ["an age of 25.0", { age: "25.0" }, age],
    ["an age of 0x19", { age: "0x19" }, age],
    ["an age before the memories", { age: "200", memories: [row("", "")] }, age],
    ["an age of ' 25 '", { age: " 25 " }, null],
    ["the ages 18 and 99", { age: "18" }, null],
    ["a blank age", { age: "   " }, null],
    ["a memory without content", { memories: [row("初见", " ")] }, memories],
    ["a memory without title among complete ones", { memories: [row("a", "b"), row("", "c")] }, memories],
    ["complete memories", { memories: [row("a", "b"), row("c", "d")] }, null],
  ])("%s", (_, changes, problem) => {
    expect(formProblem({ ...valid, ...changes })).toBe(problem);
  });
});

describe("createDataOf", () => {
  it("builds the request byte for byte", () => {
    const form: ManualForm = {
      ...startForm,
      nickname: "  林晚 ",
      gender: "female",
      age: " 25 ",
      relativeAge: "younger",
      userTitle: " 宝贝 ",
      catchphrase: "   ",
      replyLength: "short",
      userWorld: " 江南 ",
      persona: {
        background: "",
        relationship: " 青梅竹马 ",
        personality: " 温柔 ",
        speakingStyle: "慢慢说",
        values: "   ",
        appearance: "",
        quirks: "a， b、,c",
      },
      memories: [
        { ...newMemoryRow, title: " 初见 ", content: " 雨天 ", userFeeling: " 心动 ", herFeeling: "" },
        { ...newMemoryRow, memoryType: "custom_type", title: "b", content: "c", emotion: "sad" },
      ],
      dims: { ...meterDefaults, intimacy: 37.5, trust: 37.4, closeness: 100 },
    };
    // Blank persona texts stay as null, whereas the blank catchphrase drops out of styleTweaks.
    // The quirks text splits at "，", "、" and ",", and the empty piece between the last two is
    // discarded. Intimacy 37.5 becomes 38 and trust 37.4 becomes 37.
    expect(body(form)).toBe(
      '{"templateId":"custom","nickname":"林晚","styleTweaks":{"replyLength":"short","userTitle":"宝贝"},' +
        '"persona":{"background":null,"relationship":"青梅竹马","personality":"温柔","speakingStyle":"慢慢说",' +
        '"values":null,"appearance":null,"quirks":["a","b","c"],"gender":"female","age":25,' +
        '"relativeAge":"younger"},' +
        '"memories":[{"memoryType":"other","title":"初见","content":"雨天","emotion":"warm",' +
        '"significance":"normal","userFeeling":"心动","herFeeling":null},{"memoryType":"custom_type",' +
        '"title":"b","content":"c","emotion":"sad","significance":"normal","userFeeling":null,' +
        '"herFeeling":null}],' +
        '"relationship":{"intimacy":38,"trust":37,"flirt_tension":35,"attachment":50,"closeness":100,' +
        '"mood_today":50},"userWorld":"江南"}',
    );
  });

  it("leaves out the age, the relative age, the memories, the world and empty tweaks; an empty reply length stays", () => {
    expect(body({ ...valid, replyLength: "" })).toBe(
      '{"templateId":"custom","nickname":"林晚","styleTweaks":{"replyLength":""},' +
        '"persona":{"background":null,"relationship":null,"personality":"温柔","speakingStyle":"慢慢说",' +
        '"values":null,"appearance":null,"quirks":[],"gender":"male"},' +
        '"relationship":{"intimacy":50,"trust":50,"flirt_tension":35,"attachment":50,"closeness":35,' +
        '"mood_today":50}}',
    );
  });
});

describe("roundHalfAway", () => {
  // -37.5 is the telling case: Math.round alone gives -37, while rounding 37.5 to 38 and restoring
  // the sign gives -38.
  it.each([
    [37.5, 38],
    [37.4, 37],
    [-37.5, -38],
    [0.5, 1],
    [100, 100],
    [0, 0],
  ])("%d is %d", (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
