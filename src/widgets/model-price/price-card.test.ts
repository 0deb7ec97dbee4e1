/*
 * Checks the texts built for a price card, once in renminbi and once in dollars.
 */
import { describe, expect, it } from "vitest";
import { ModelPriceInfo } from "../../api/records";
import { priceLines, priceUnitText } from "./price-card";

/**
 * The spread comes last, so a test names only the fields it changes, and an explicit null replaces
 * the default 0.1 of `inputHit`.
 */
const info = (fields: Partial<ModelPriceInfo>) =>
  ModelPriceInfo.create({
    inputMiss: 0.5,
    inputHit: 0.1,
    output: 2,
    context: "256K",
    note: null,
    isUsd: false,
    ...fields,
  });

describe("price card", () => {
  it("writes whole amounts without decimals and others with two, in renminbi", () => {
    const card = info({});
    expect(priceUnitText(card)).toBe("每百万 token · 人民币");
    expect(priceLines(card)).toEqual([
      { label: "输出", value: "¥2" },
      { label: "输入 · 缓存未命中", value: "¥0.50" },
      { label: "输入 · 缓存命中", value: "¥0.10" },
      { label: "上下文长度", value: "256K" },
    ]);
  });

  // `inputMiss` keeps its default 0.5 and gives "$0.50", while the null hit price becomes words
  // without a currency sign.
  it("shows dollars for a model priced in US dollars, and the miss price note when no hit price is given", () => {
    const card = info({ isUsd: true, output: 1.2, inputHit: null, context: "—" });
    expect(priceUnitText(card)).toBe("每百万 token · 美元");
    expect(priceLines(card).map((line) => line.value)).toEqual(["$1.20", "$0.50", "同未命中价", "—"]);
  });
});
