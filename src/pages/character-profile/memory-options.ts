import type { SelectOption } from "../../widgets/select-field";
import { selectedLabel } from "../../widgets/select-field-layout";
import { knownLabel } from "./value-labels";

// The choices of the memory form, and the labels and signs a memory is shown with.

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

/** The label of an option's value, else the value itself (an empty one too). */
export function optionLabel(options: readonly SelectOption[], value: string): string {
  return selectedLabel(options, value) ?? value;
}

const emotionSigns: Readonly<Record<string, string>> = {
  warm: "🫶",
  happy: "😊",
  nostalgic: "🌙",
  painful: "💧",
  sad: "🥺",
  exciting: "✨",
  neutral: "🤍",
};

/** The sign of a catalogue memory's emotion; "🤍" for any other. */
export function emotionSign(emotion: string): string {
  return knownLabel(emotionSigns, emotion) ?? "🤍";
}

export const memoryHints = {
  title: "回忆标题（必填）：给这段回忆起个名字，比如「第一次见面」「那天吵架了」",
  content: "发生了什么？越具体越好——在哪、什么时候、谁说了什么...",
  userFeeling: "你当时什么感受？（可选）",
  select: "（未设定）",
} as const;

/** The most characters of a title, a content and a feeling. */
export const memoryLimits = { title: 100, content: 2000, userFeeling: 200 } as const;
