import { relativeAgeOptions as formRelativeAgeOptions, unsetHint } from "../../../widgets/companion-options";
import type { SelectOption } from "../../../widgets/select-field";

/** The persona's fields as the card shows and edits them, in order; "gender" is edited by a select. */
export const personaFieldTable = [
  { key: "background", label: "背景故事", long: true },
  { key: "relationship", label: "你们的关系", long: true },
  { key: "personality", label: "性格", long: true },
  { key: "speakingStyle", label: "说话方式", long: true },
  { key: "values", label: "价值观", long: true },
  { key: "appearance", label: "外貌", long: true },
  { key: "quirks", label: "小习惯（逗号分隔）", long: true },
  { key: "gender", label: "性别", long: false },
] as const;

export type PersonaTextKey = (typeof personaFieldTable)[number]["key"];

/** The grey text of each empty long-text input. */
export const personaHints: Readonly<Record<Exclude<PersonaTextKey, "gender">, string>> = {
  background:
    "她是谁？她的来历、生活背景、你们怎么认识的...可以写一段话。比如：她是做什么的？住在哪里？有什么家人朋友？",
  relationship:
    "你们是什么关系？她怎么对你的？温柔地哄着/调皮地逗着/直接说真话？她在你面前是偏强势还是偏软？",
  personality: "她的性格是什么样的？温柔/调皮/成熟/活泼...她怎么对你的？宠着？逗着？直接说真话？",
  speakingStyle: "她说话是什么风格？慵懒低柔/元气活泼/简洁干脆...有口头禅吗？",
  values: "她看重什么？有什么底线？（可选）",
  appearance: "她长什么样？（可选，用于生图）",
  quirks: "她有什么小习惯或怪癖？逗号分隔（可选）",
};

export const userWorldHint =
  "TA 生活的世界？（可选）——现代都市留空即可；古代 / 武侠 / 修仙 / 科幻 / 异世界等特殊设定，简单说两句时代背景";

export const ageHint = "18-99（可选）";

/** The most characters of the daily world, and of each long text. */
export const userWorldLimit = 200;
export const longTextLimit = 2000;

export const genderOptions: readonly SelectOption[] = [
  ["", unsetHint],
  ["male", "男"],
  ["female", "女"],
];

export const relativeAgeOptions: readonly SelectOption[] = [["", unsetHint], ...formRelativeAgeOptions];

/** The relative ages shown by name; any other value is shown as it is. */
export const relativeAgeLabels: Readonly<Record<string, string>> = {
  senior: "年上",
  same: "同龄",
  younger: "年下",
};

export const genderLabels: Readonly<Record<string, string>> = { male: "男", female: "女" };

/** The settings of catalogue characters by name; an unlisted one is not shown. */
export const worldLabels: Readonly<Record<string, string>> = {
  urban: "现代都市",
  wuxia: "武侠",
  xianxia: "仙侠",
  ancient: "古代",
  game: "游戏",
  ip: "IP",
};
