import { ModelPriceInfo } from "../../api/records";

export type PriceLine = Readonly<{ label: string; value: string }>;

/** The unit line under a model's name: per million tokens, in dollars or renminbi. */
export function priceUnitText(info: ModelPriceInfo): string {
  return `每百万 token · ${info.isUsd ? "美元" : "人民币"}`;
}

/** An amount of the price's currency: "$" or "¥" right before the number ("¥2", "$0.15"). */
export function priceAmount(info: ModelPriceInfo, value: number): string {
  return (info.isUsd ? "$" : "¥") + ModelPriceInfo.fmt(value);
}

/** The four lines of a price card: output, input on a cache miss and hit, and the context length. */
export function priceLines(info: ModelPriceInfo): readonly PriceLine[] {
  const amount = (value: number) => priceAmount(info, value);
  return [
    { label: "输出", value: amount(info.output) },
    { label: "输入 · 缓存未命中", value: amount(info.inputMiss) },
    { label: "输入 · 缓存命中", value: info.inputHit === null ? "同未命中价" : amount(info.inputHit) },
    { label: "上下文长度", value: info.context },
  ];
}
