/*
 * Checks which engine the screen opens on and how a catalogue is split into gender groups, using
 * one small catalogue for both.
 */
import { describe, expect, it } from "vitest";
import { Companion, VoiceInfo } from "../../api/records";
import { startingEngine, voiceGroupsOf } from "./voice-groups";

const voices = [
  { id: "wan", name: "婉婉", gender: "female", engine: "volcengine" },
  { id: "chen", name: "沉稳", gender: "male", engine: "volcengine" },
  { id: "qing", name: "晴空", gender: "female", engine: "dashscope" },
  { id: "yun", name: "云", gender: "neutral", engine: "dashscope" },
  { id: "feng", name: "风", gender: "male", engine: "dashscope" },
  { id: "tian", name: "甜美", gender: "female", engine: "minimax" },
].map(VoiceInfo.fromJson);

describe("voice groups", () => {
  // Each row gives the chat voice, the call voice and the expected engine. In the third, "gone"
  // matches no catalogue entry, so the lookup falls through to "qing" and yields "dashscope".
  it.each([
    ["the call voice's engine", "wan", "qing", "dashscope"],
    ["the chat voice's engine without a call voice", "qing", null, "dashscope"],
    ["the chat voice's engine when the call voice is unknown", "qing", "gone", "dashscope"],
    ["a third engine as the catalogue names it", null, "tian", "minimax"],
    ["volcengine when neither voice is listed", "gone", null, "volcengine"],
    ["volcengine without voices", null, null, "volcengine"],
  ])("opens on %s", (_, voiceId, callVoiceId, engine) => {
    const companion = Companion.fromJson({ id: "c1", voiceId, callVoiceId });
    expect(startingEngine(companion, voices)).toBe(engine);
  });

  it("lists the engine's women, then its men, in catalogue order; other genders and empty groups stay out", () => {
    const names = (engine: string) =>
      voiceGroupsOf(voices, engine).map((group) => [group.label, group.voices.map((voice) => voice.id)]);
    // "yun" is a dashscope voice too, but its neutral gender has no group, so it must not appear.
    expect(names("dashscope")).toEqual([
      ["女声", ["qing"]],
      ["男声", ["feng"]],
    ]);
    // The only minimax voice is female, so the men's header is dropped rather than shown empty.
    expect(names("minimax")).toEqual([["女声", ["tian"]]]);
    expect(names("nothing")).toEqual([]);
  });
});
