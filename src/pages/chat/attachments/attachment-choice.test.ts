import { describe, expect, it } from "vitest";
import { Conversation } from "../../../api/records";
import { voiceCallStep } from "./attachment-choice";

const conversation = (companion: Record<string, unknown>, companionId = "comp 1") =>
  Conversation.fromJson({ id: "c", companionId, companion });

describe("voice-call entry of the attachment sheet", () => {
  it.each([
    ["no conversation", null, false, { snack: "陪伴者信息未就绪，暂时无法通话" }],
    ["no companion id", conversation({}, ""), false, { snack: "陪伴者信息未就绪，暂时无法通话" }],
    ["offline, before the voice check", conversation({ voiceId: null }), true, { snack: "离线状态下不可用" }],
    [
      "a voice key without a voice",
      conversation({ voiceId: null, callVoiceId: null }),
      false,
      { snack: "请先为 TA 选择音色（点右上角 ... → 语音配置）" },
    ],
  ])("%s: a snack bar", (_case, conv, offline, step) => {
    expect(voiceCallStep(conv, offline)).toEqual(step);
  });

  it.each([
    ["no voice key at all", {}],
    ["a chat voice", { voiceId: "v1" }],
    ["a call voice", { voiceId: null, callVoiceId: "v2" }],
  ])("%s: the call opens with the conversation", (_case, companion) => {
    const conv = conversation(companion);
    expect(voiceCallStep(conv, false)).toEqual({ push: "/voice-call/comp%201", extra: conv });
  });
});
