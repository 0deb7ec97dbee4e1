import type { UsageDetail } from "../../api/records";
import { centsText, thousands } from "./money";

/** The periods of the usage detail, in the order of its switch. */
export const usagePeriods: readonly (readonly [key: string, label: string])[] = [
  ["today", "今日"],
  ["week", "本周"],
  ["month", "本月"],
  ["year", "本年"],
  ["total", "总计"],
];

const categoryLabels: Readonly<Record<string, string>> = {
  chat: "聊天",
  analysis: "分析",
  diary: "日记",
  proactive: "主动问候",
  tts: "语音合成",
  asr: "语音识别",
};

/** A category's label; a category the app does not name shows as its key. */
function categoryLabel(category: string): string {
  return Object.hasOwn(categoryLabels, category) ? (categoryLabels[category] ?? category) : category;
}

export type UsageRow = Readonly<{ model: string; category: string; usage: string; cost: string }>;

/** Speech synthesis counts characters, speech recognition seconds, everything else tokens. */
function usageText(detail: UsageDetail, tokens: number, chars: number): string {
  if (detail.category === "tts") return `${thousands(chars)} 字符`;
  if (detail.category === "asr") return `${thousands(chars)} 秒`;
  return thousands(tokens);
}

/** One row per model, in the answer's order, that has any usage or cost in the period. */
export function usageRows(models: readonly UsageDetail[], period: string): readonly UsageRow[] {
  const rows: UsageRow[] = [];
  for (const detail of models) {
    const window = Object.hasOwn(detail.windows, period) ? detail.windows[period] : undefined;
    if (!window || (window.tokens < 1 && window.costCents < 1 && window.chars < 1)) continue;
    rows.push({
      model: detail.model,
      category: categoryLabel(detail.category),
      usage: usageText(detail, window.tokens, window.chars),
      cost: `¥${centsText(window.costCents)}`,
    });
  }
  return rows;
}

/** The total row: its label and the summed cost of the period over every model. */
export function usageTotal(models: readonly UsageDetail[], period: string): { label: string; cost: string } {
  let cents = 0;
  for (const detail of models) {
    if (Object.hasOwn(detail.windows, period)) cents += detail.windows[period]?.costCents ?? 0;
  }
  const periodLabel = usagePeriods.find(([key]) => key === period)?.[1] ?? period;
  return { label: period === "total" ? "合计" : `${periodLabel}总计`, cost: `¥${centsText(cents)}` };
}
