import type { SelectOption } from "./select-field";

// The choices of the select fields with which a companion is described: by the creation pages, the
// interview's summary and the profile's cards.

/** The genders a new companion may have. */
export const genderOptions: readonly SelectOption[] = [
  ["male", "男性"],
  ["female", "女性"],
];

/** Shown by a select field whose value matches none of its options. */
export const unsetHint = "（未设定）";

export const relativeAgeOptions: readonly SelectOption[] = [
  ["senior", "年上（TA 比你年长）"],
  ["same", "同龄"],
  ["younger", "年下（TA 比你年轻）"],
];

export const replyLengthOptions: readonly SelectOption[] = [
  ["short", "简短（单条 ≤50 字）"],
  ["medium", "适中（单条 80~300 字）"],
  ["long", "详细（单条 350~600 字）"],
];

export const memoryTypeOptions: readonly SelectOption[] = [
  ["first_meeting", "初次相遇"],
  ["adventure", "冒险"],
  ["conflict", "冲突"],
  ["reconciliation", "和好"],
  ["daily_routine", "日常"],
  ["milestone", "里程碑"],
  ["other", "其他"],
];

export const emotionOptions: readonly SelectOption[] = [
  ["happy", "开心"],
  ["sad", "难过"],
  ["exciting", "激动"],
  ["warm", "温暖"],
  ["painful", "心疼"],
  ["nostalgic", "怀念"],
  ["neutral", "平淡"],
];

export const significanceOptions: readonly SelectOption[] = [
  ["core", "核心"],
  ["important", "重要"],
  ["normal", "日常"],
];
