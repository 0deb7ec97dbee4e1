/*
 * Pins the fixed list of official models and the lookup of a label by id, including ids that are
 * not in the list.
 */
import { describe, expect, it } from "vitest";
import { officialModelLabel, officialModels } from "./official-models";

describe("officialModels", () => {
  it("lists the five official models in order", () => {
    expect(officialModels.map((model) => [model.id, model.label, model.provider])).toEqual([
      ["kimi-k2.6", "Kimi K2.6", "kimi"],
      ["doubao-seed-2-1-pro", "豆包 Seed 2.1 Pro", "doubao"],
      ["qwen3.8-max", "Qwen3.8 Max", "qwen"],
      ["glm-5-turbo", "GLM-5 Turbo", "zhipu"],
      ["MiniMax-M3", "MiniMax M3", "minimax"],
    ]);
    // Object.freeze is shallow, so the list and each model in it are checked separately.
    expect(Object.isFrozen(officialModels) && officialModels.every(Object.isFrozen)).toBe(true);
  });
});

describe("officialModelLabel", () => {
  // Ids that differ only in case, such as "minimax-m3", must come back unchanged rather than
  // match.
  it.each([
    [null, ""],
    ["kimi-k2.6", "Kimi K2.6"],
    ["MiniMax-M3", "MiniMax M3"],
    ["kimi-k3", "kimi-k3"],
    ["KIMI-K2.6", "KIMI-K2.6"],
    ["minimax-m3", "minimax-m3"],
    ["", ""],
  ])("labels %j as %j", (id, label) => {
    expect(officialModelLabel(id)).toBe(label);
  });
});
