/*
 * Pins the own-key form's pure helpers and the price rows against the real preset table, without
 * rendering anything. Form values are threaded from one change to the next, so later expectations
 * build on what the earlier calls returned. The price rows are built from a map that covers only
 * some preset models, which exercises both the priced and the unpriced branch.
 */
import { describe, expect, it } from "vitest";
import { ApiKeyItem, ModelPriceInfo } from "../../api/records";
import { providerPresets } from "../../services/provider-presets";
import {
  afterModelChange,
  afterProviderChange,
  keyFormRefusal,
  modelOptions,
  priceListSections,
  providerLine,
  providerOptions,
} from "./own-keys";

const key = (provider: string | null, baseUrl: string | null = null) =>
  ApiKeyItem.create({ model: "m", provider, baseUrl });

describe("own keys", () => {
  // The acme row shows that a provider outside the presets is named by its own key, while an empty
  // string and null both skip the lookup and count as unknown.
  it.each([
    [key("custom", "https://llm.example/v1"), "自定义 · https://llm.example/v1"],
    [key("custom"), "自定义 · "],
    [key("kimi"), "Kimi（Moonshot）"],
    [key("acme"), "acme"],
    [key(""), "未知"],
    [key(null), "未知"],
  ])("names the provider of %j as %s", (item, line) => {
    expect(providerLine(item)).toBe(line);
  });

  it("offers the seven presets then 自定义, and a preset's models then 自定义 model id…", () => {
    expect(providerOptions().map(([value]) => value)).toEqual([
      "doubao",
      "deepseek",
      "kimi",
      "zhipu",
      "gpt",
      "qwen",
      "minimax",
      "custom",
    ]);
    expect(providerOptions().at(-1)).toEqual(["custom", "自定义"]);
    expect(modelOptions("qwen")).toEqual([
      ["qwen3.8-max", "qwen3.8-max"],
      ["qwen3.7-plus", "qwen3.7-plus"],
      ["__custom__", "自定义 model id…"],
    ]);
    // Neither an empty provider nor "custom" has a preset, so the model list falls back to empty
    // and only the hand-typed choice is left.
    expect(modelOptions("")).toEqual([["__custom__", "自定义 model id…"]]);
    expect(modelOptions("custom")).toEqual([["__custom__", "自定义 model id…"]]);
  });

  it("fills a preset's first model and address, and switches to the custom provider keeping the address", () => {
    const typed = { provider: "", model: "", baseUrl: "https://mine.example/v1" };
    const kimi = afterProviderChange(typed, "kimi");
    expect(kimi).toEqual({ provider: "kimi", model: "kimi-k3", baseUrl: "https://api.moonshot.cn/v1" });
    expect(afterModelChange(kimi, "kimi-k2.6")).toEqual({ ...kimi, model: "kimi-k2.6" });
    const custom = afterModelChange(kimi, "__custom__");
    expect(custom).toEqual({ provider: "custom", model: "", baseUrl: "https://api.moonshot.cn/v1" });
    // Choosing "custom" again empties the typed model "x" but keeps the address, so the result
    // equals the earlier custom form.
    expect(afterProviderChange({ ...custom, model: "x" }, "custom")).toEqual(custom);
    // With no preset to copy from, only the provider field changes; the typed address survives,
    // unlike in the switch to kimi above.
    expect(afterProviderChange(typed, "acme")).toEqual({ ...typed, provider: "acme" });
  });

  // Values are trimmed before the check, so blanks count as missing. The address is required for
  // the custom provider alone, which is why an empty one passes for kimi and for no provider.
  it.each([
    [{ provider: "kimi", model: " ", baseUrl: "", apiKey: "sk" }, "请先填写模型 ID 和 API Key"],
    [{ provider: "kimi", model: "m", baseUrl: "", apiKey: "  " }, "请先填写模型 ID 和 API Key"],
    [{ provider: "custom", model: "m", baseUrl: "  ", apiKey: "sk" }, "自定义 provider 必须填写 baseUrl"],
    [{ provider: "kimi", model: "m", baseUrl: "", apiKey: "sk" }, null],
    [{ provider: "", model: "m", baseUrl: "", apiKey: "sk" }, null],
  ])("checks %j before sending: %s", (form, refusal) => {
    expect(keyFormRefusal(form)).toBe(refusal);
  });
});

describe("price list", () => {
  it("lists exactly the presets' models, with amounts, hit prices and the unlisted ones", () => {
    // The key "kimi-k2.6-private" equals no preset model, so it must not produce a row: rows
    // follow the presets, and the map is only looked up by exact model id.
    const prices = new Map([
      ["glm-5-turbo", ModelPriceInfo.fromJson({ inputMiss: 2, inputHit: 0.5, output: 8, context: "200K" })],
      ["qwen3.8-max", ModelPriceInfo.fromJson({ inputMiss: 2.4, output: 9.6, context: "128K" })],
      ["MiniMax-M3", ModelPriceInfo.fromJson({ inputMiss: 0.3, output: 1.2, currency: "USD" })],
      ["kimi-k2.6-private", ModelPriceInfo.fromJson({ output: 1 })],
    ]);
    const sections = priceListSections(prices);
    expect(sections.map((s) => s.label)).toEqual([...providerPresets.values()].map((p) => p.label));
    expect(sections.flatMap((s) => s.rows.map((r) => r.model))).toEqual(
      [...providerPresets.values()].flatMap((p) => p.models),
    );
    const row = (model: string) => sections.flatMap((s) => s.rows).find((r) => r.model === model);
    expect(row("glm-5-turbo")).toEqual({
      model: "glm-5-turbo",
      context: "200K",
      output: "输出 ¥8",
      inputMiss: "未命中 ¥2",
      inputHit: "命中 ¥0.50",
    });
    // Its JSON has no inputHit, which is read as null and worded as "same as a miss" instead of as
    // an amount.
    expect(row("qwen3.8-max")?.inputHit).toBe("命中 同未命中");
    expect(row("MiniMax-M3")).toMatchObject({
      output: "输出 $1.20",
      inputMiss: "未命中 $0.30",
      context: "—",
    });
    expect(row("gpt-5.6-sol")).toEqual({
      model: "gpt-5.6-sol",
      context: "—",
      output: "价格未收录",
      inputMiss: "—",
      inputHit: "—",
    });
  });
});
