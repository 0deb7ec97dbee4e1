/** One persona input of the SOUL step. */
export interface SoulField {
  /**
   * The relationship text is left out because StepMemories asks for it in the next step.
   */
  readonly key: Exclude<PersonaKey, "relationship">;
  readonly label: string;
  /** 3 lines and 2000 characters; otherwise 1 line and 500. */
  readonly large: boolean;
  /**
   * Affects the display here; formProblem names the required texts itself, so a change to this
   * flag needs a matching change there.
   */
  readonly required: boolean;
}

/**
 * The array order is the order of the inputs on the page.
 */
export const soulFields: readonly SoulField[] = [
  { key: "background", label: "背景故事", large: true, required: false },
  { key: "personality", label: "性格", large: true, required: true },
  { key: "speakingStyle", label: "说话方式", large: true, required: true },
  { key: "values", label: "价值观", large: true, required: false },
  { key: "appearance", label: "外貌", large: true, required: false },
  { key: "quirks", label: "小习惯（逗号分隔）", large: false, required: false },
];

/**
 * Covers every persona key, including the relationship hint that StepMemories reads; a missing key
 * is a type error.
 */
export const personaHints: Readonly<Record<PersonaKey, string>> = {
  background: "TA 是谁？TA 的来历、生活背景、你们怎么认识的...",
  relationship: "你们是什么关系？TA 怎么对你的？温柔地哄着/调皮地逗着/直接说真话？",
  personality: "TA 的性格是什么样的？温柔/调皮/成熟/活泼...TA 怎么对你的？",
  speakingStyle: "TA 说话是什么风格？慵懒低柔/元气活泼/简洁干脆...有口头禅吗？",
  values: "TA 看重什么？有什么底线？（可选）",
  appearance: "TA 长什么样？（可选，用于生图）",
  quirks: "TA 有什么小习惯？逗号分隔（可选）",
};

import type { PersonaKey } from "../../services/companion-fields";
