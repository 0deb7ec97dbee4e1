/*
 * Covers the four billing records and the price formatter. Each record gets a describeRecord table
 * that pairs JSON input with the expected record, covering defaults, a full object and values of
 * the wrong type. The currency rule and ModelPriceInfo.fmt have their own tables.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { ApiKeyItem, ModelPriceInfo, UsageDetail, UsageWindow } from "./billing";

// The JSON key "currency" does not survive parsing; only isUsd does. It is also absent from
// wrongType, because no type of currency makes the parse fail.
describeRecord("ModelPriceInfo", {
  fromJson: ModelPriceInfo.fromJson,
  minimal: {},
  defaults: { inputMiss: 0, inputHit: null, output: 0, context: "—", note: null, isUsd: false },
  full: { inputMiss: 2, inputHit: 0.5, output: 8.25, context: "128K", note: "限时", currency: "USD" },
  parsed: { inputMiss: 2, inputHit: 0.5, output: 8.25, context: "128K", note: "限时", isUsd: true },
  wrongType: { inputMiss: "2", inputHit: [], output: {}, context: 128000, note: 1 },
});

// The comparison is strict and case-sensitive. The row ["USD"] guards this: a loose == would turn
// the list into the text "USD" and give true.
describe("ModelPriceInfo currency", () => {
  it.each([
    ["USD", true],
    ["usd", false],
    ["CNY", false],
    [1, false],
    [["USD"], false],
    [{ code: "USD" }, false],
    [null, false],
  ])("%j gives isUsd %s without a type test", (currency, isUsd) => {
    expect(ModelPriceInfo.fromJson({ currency }).isUsd).toBe(isUsd);
  });
});

// Whole numbers lose their decimals and all others get two. 0.004 is not whole, so it reads "0.00"
// rather than "0", and -0 must not show a minus sign.
describe("ModelPriceInfo.fmt", () => {
  it.each([
    [2, "2"],
    [0, "0"],
    [-0, "0"],
    [120, "120"],
    [2.5, "2.50"],
    [1 / 3, "0.33"],
    [0.004, "0.00"],
    [12.345678, "12.35"],
  ])("%d reads %s", (value, text) => {
    expect(ModelPriceInfo.fmt(value)).toBe(text);
  });
});

describeRecord("ApiKeyItem", {
  fromJson: ApiKeyItem.fromJson,
  minimal: { model: "kimi-k2.6" },
  defaults: { model: "kimi-k2.6", provider: null, baseUrl: null },
  full: { model: "my-model", provider: "custom", baseUrl: "https://llm.example/v1" },
  parsed: { model: "my-model", provider: "custom", baseUrl: "https://llm.example/v1" },
  required: ["model"],
  wrongType: { model: 1, provider: 1, baseUrl: {} },
});

// Fractions are cut toward zero: -3.7 becomes -3, where rounding down would give -4.
describeRecord("UsageWindow", {
  fromJson: UsageWindow.fromJson,
  minimal: {},
  defaults: { tokens: 0, costCents: 0, chars: 0 },
  full: { tokens: 12.9, costCents: -3.7, chars: 40 },
  parsed: { tokens: 12, costCents: -3, chars: 40 },
  wrongType: { tokens: "12", costCents: [], chars: true },
});

// An empty window object is valid and becomes three zeros, but a null window fails instead of
// being skipped or defaulted.
describeRecord("UsageDetail", {
  fromJson: UsageDetail.fromJson,
  minimal: { model: "kimi-k2.6" },
  defaults: { model: "kimi-k2.6", category: "chat", windows: {} },
  full: { model: "kimi-k2.6", category: "voice", windows: { today: { tokens: 5 }, total: {} } },
  parsed: {
    model: "kimi-k2.6",
    category: "voice",
    windows: { today: { tokens: 5, costCents: 0, chars: 0 }, total: { tokens: 0, costCents: 0, chars: 0 } },
  },
  required: ["model"],
  wrongType: { model: 1, category: 1, windows: [] },
  fails: [
    ["a window that is not an object", { model: "m", windows: { today: 5 } }],
    ["a null window", { model: "m", windows: { today: null } }],
    ["a window figure of the wrong type", { model: "m", windows: { today: { chars: "1" } } }],
  ],
});
