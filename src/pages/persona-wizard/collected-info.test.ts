/*
 * Checks how the interview's loosely typed data becomes the sections of the side panel, and where
 * the stage and mood thresholds lie. The cases mix good values with wrong types, because a bad
 * value must cost only its own row or section and never make the panel fail.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../api/records";
import { collectedInfo, moodGlyph, relationshipStage } from "./collected-info";

/**
 * The number 42 is shown as text, while the empty string, the empty list and the unknown key give
 * no row. The memory count covers all 3 entries, though only the 2 objects become rows. The mood
 * row shows 39.9 as it is, but its glyph is chosen from 39.
 */
const fixture: JsonObject = {
  messages: [{ role: "ai", text: "hi" }],
  name: "星河",
  sceneType: "海边小城",
  persona: {
    quirks: ["泡茶", "看海"],
    personality: "安静、有点毒舌",
    background: "开旧书店",
    values: 42,
    appearance: "",
    speakingStyle: [],
    unknown: "不显示",
  },
  memories: [
    { title: "第一次见面", emotion: "warm", significance: "core" },
    "不是对象",
    { title: 5, emotion: "angry", significance: "minor" },
  ],
  relationship: { intimacy: 80, mood_today: 39.9, trust: "高" },
};

describe("collectedInfo", () => {
  it("reads a fixture's sections in the panel's order", () => {
    expect(collectedInfo(fixture)).toEqual({
      who: { name: "星河", scene: "海边小城" },
      persona: [
        { label: "背景故事", value: "开旧书店" },
        { label: "性格", value: "安静、有点毒舌" },
        { label: "价值观", value: "42" },
        { label: "小习惯", value: "泡茶、看海" },
      ],
      memories: {
        count: 3,
        rows: [
          { title: "第一次见面", emotion: "温暖", significance: "核心" },
          { title: "", emotion: null, significance: null },
        ],
      },
      relationship: {
        rows: [
          { label: "亲密", value: "80" },
          { label: "信任", value: "—" },
          { label: "心动", value: "—" },
          { label: "想念", value: "—" },
          { label: "敞开", value: "—" },
          { label: "心情", value: "39.9" },
        ],
        stage: "亲密",
        mood: "😞",
      },
      empty: false,
    });
  });

  // `empty` looks only at whether the map has keys, so a map with nothing to show is still not
  // empty. A persona with only unknown keys gives an empty list, whereas an empty memory list or
  // relationship gives null.
  it.each([
    ["an empty map", {}, { who: null, persona: null, memories: null, relationship: null, empty: true }],
    [
      "only messages",
      { messages: [] },
      { who: null, persona: null, memories: null, relationship: null, empty: false },
    ],
    [
      "values of other types",
      { name: 3, sceneType: "x", persona: "text", memories: {}, relationship: [1] },
      { who: null, persona: null, memories: null, relationship: null, empty: false },
    ],
    [
      "a persona without the seven keys and a name without a scene",
      { name: "阿远", sceneType: "", persona: { hobby: "x" }, memories: [], relationship: {} },
      { who: { name: "阿远", scene: null }, persona: [], memories: null, relationship: null, empty: false },
    ],
  ])("%s", (_name, data, expected) => {
    expect(collectedInfo(data as JsonObject)).toEqual(expected);
  });

  // The text "80" is not converted to a number. The section itself remains, because the map has
  // keys.
  it("gives no stage or mood line for meters that are not numbers", () => {
    expect(collectedInfo({ relationship: { intimacy: "80", closeness: 35 } }).relationship).toMatchObject({
      stage: null,
      mood: null,
    });
  });
});

describe("relationship stage and mood", () => {
  // Fractions are dropped before comparing: 59.9 counts as 59, and 80.5 as 80, which still belongs
  // to the third stage. The last stage starts at 81.
  it.each([
    [29.9, "初见"],
    [30, "熟悉"],
    [59, "熟悉"],
    [59.9, "熟悉"],
    [60, "亲密"],
    [80, "亲密"],
    [80.5, "亲密"],
    [81, "灵魂伴侣"],
    [-5, "初见"],
  ])("intimacy %d is %s", (value, stage) => {
    expect(relationshipStage(value)).toBe(stage);
  });

  it.each([
    [39, "😞"],
    [39.9, "😞"],
    [40, "😐"],
    [69, "😐"],
    [69.9, "😐"],
    [70, "😊"],
    [100, "😊"],
  ])("mood %d is %s", (value, glyph) => {
    expect(moodGlyph(value)).toBe(glyph);
  });
});
