/*
 * Checks the money and count formats, then the rows and totals built from them, on models whose
 * windows differ in measure, category and period.
 */
import { describe, expect, it } from "vitest";
import { UsageDetail } from "../../api/records";
import { centsText, thousands } from "./money";
import { usageRows, usageTotal } from "./usage-table";

/**
 * An undefined category is passed on as it is; the first model below shows that it ends up
 * labelled as chat.
 */
const detail = (model: string, category: string | undefined, windows: Record<string, object>) =>
  UsageDetail.fromJson({ model, category, windows });

describe("money and counts", () => {
  // -5 is the delicate case: its whole part is 0, which carries no sign, so the minus must be
  // added separately.
  it.each([
    [12345, "123.45"],
    [0, "0.00"],
    [5, "0.05"],
    [-5, "-0.05"],
    [-12345, "-123.45"],
    [100, "1.00"],
    [2_000_000_001, "20000000.01"],
  ])("%d cents read %s yuan", (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it.each([
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
    [0, "0"],
  ])("%d groups as %s", (value, text) => {
    expect(thousands(value)).toBe(text);
  });
});

describe("usage table", () => {
  // glm-5 has figures only for the week and idle has an empty today, so neither gets a row for
  // today. bge-m3 has tokens but no cost, and tokens alone are enough for a row.
  const models = [
    detail("kimi-k2.6", undefined, {
      today: { tokens: 999, costCents: 18 },
      total: { tokens: 5000, costCents: 90 },
    }),
    detail("seed-tts", "tts", { today: { chars: 1234567, costCents: 3 } }),
    detail("seed-asr", "asr", { today: { chars: 5, costCents: 1 } }),
    detail("bge-m3", "embedding", { today: { tokens: 2048 } }),
    detail("glm-5", "diary", { week: { tokens: 10, costCents: 1 } }),
    detail("idle", "proactive", { today: {} }),
  ];

  it("shows each category's measure and label, and leaves out models without usage in the period", () => {
    // "embedding" has no entry among the category labels and therefore shows as its key.
    expect(usageRows(models, "today")).toEqual([
      { model: "kimi-k2.6", category: "聊天", usage: "999", cost: "¥0.18" },
      { model: "seed-tts", category: "语音合成", usage: "1,234,567 字符", cost: "¥0.03" },
      { model: "seed-asr", category: "语音识别", usage: "5 秒", cost: "¥0.01" },
      { model: "bge-m3", category: "embedding", usage: "2,048", cost: "¥0.00" },
    ]);
    // 18 + 3 + 1 cents; bge-m3 adds 0 and glm-5 has no window for today.
    expect(usageTotal(models, "today")).toEqual({ label: "今日总计", cost: "¥0.22" });
  });

  it("totals a period that no model used as ¥0.00, and names the whole period's total 合计", () => {
    expect(usageRows(models, "month")).toEqual([]);
    expect(usageTotal(models, "month")).toEqual({ label: "本月总计", cost: "¥0.00" });
    // Only kimi-k2.6 has a total window, so its 90 cents are the whole sum; the other models'
    // today figures are not added in.
    expect(usageTotal(models, "total")).toEqual({ label: "合计", cost: "¥0.90" });
  });
});
