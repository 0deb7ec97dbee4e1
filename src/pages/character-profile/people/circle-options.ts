import type { Npc } from "../../../api/records";
import { unsetHint } from "../../../widgets/companion-options";
import type { SelectOption } from "../../../widgets/select-field";
import { selectedLabel } from "../../../widgets/select-field-layout";
import { labelOf } from "../cards/value-labels";

// The relationship types and life states of the circle of people, and how a person's row reads them.

export const relationshipTypeOptions: readonly SelectOption[] = [
  ["bestie", "闺蜜"],
  ["colleague", "同事"],
  ["neighbor", "邻居"],
  ["ex", "前男友"],
  ["family", "家人"],
  ["other", "朋友"],
];

const stateLabels: Readonly<Record<string, string>> = {
  single: "单身",
  ambiguous: "暧昧",
  dating: "恋爱中",
  breakup: "分手",
  married: "已婚",
  unemployed: "失业",
  job_hunting: "求职中",
  stable: "稳定",
  busy: "忙碌",
  promotion: "升职",
  quit: "离职",
  normal: "正常",
  moving: "搬家",
  sick: "生病",
  travel: "旅行",
  exam: "备考",
};

/** The three kinds of a person's life state, each with its label and values in option order. */
export const stateKinds = [
  { kind: "romance", label: "感情", values: ["single", "ambiguous", "dating", "breakup", "married"] },
  {
    kind: "work",
    label: "工作",
    values: ["unemployed", "job_hunting", "stable", "busy", "promotion", "quit"],
  },
  { kind: "life", label: "生活", values: ["normal", "moving", "sick", "travel", "exam"] },
] as const;

export type StateKind = (typeof stateKinds)[number]["kind"];

/** The options of one kind's select: unset first, then its values by label. */
export function stateOptions(values: readonly string[]): SelectOption[] {
  return [["", unsetHint], ...values.map((value): SelectOption => [value, labelOf(stateLabels, value)])];
}

/** The label of a person's relationship type, else the type itself. */
export function typeLabel(npc: Npc): string {
  return selectedLabel(relationshipTypeOptions, npc.relationshipType) ?? npc.relationshipType;
}

/** The state's values in the server's order, the empty ones dropped, by label, joined by " · ". */
export function stateText(npc: Npc): string {
  return Object.values(npc.state)
    .filter((value) => value !== "")
    .map((value) => labelOf(stateLabels, value))
    .join(" · ");
}

/** Collapsed, the first person alone; expanded, the intimate people first, each group in list order. */
export function visibleNpcs(npcs: readonly Npc[], moreOpen: boolean): readonly Npc[] {
  if (!moreOpen) return npcs.slice(0, 1);
  return [
    ...npcs.filter((npc) => npc.layer === "intimate"),
    ...npcs.filter((npc) => npc.layer !== "intimate"),
  ];
}

export const npcHints = {
  name: "TA 的名字…",
  background: "TA 的身份、生活背景…",
  personalityTags: "逗号分隔，如：温柔、毒舌",
  triggers: "逗号分隔，如：闺蜜、婚礼",
  newTopic: "新话题…",
} as const;

/** The most characters of each person input. */
export const npcLimits = { name: 50, background: 500, personalityTags: 200, triggers: 200 } as const;

export const circleInfo =
  "TA不只是一个人，TA的社交圈织成一张有温度的关系网——闺蜜的烦恼、同事的八卦、邻居的新鲜事，都在对话中自然流淌。关联联想让每次聊天都有新的故事可以分享。";
