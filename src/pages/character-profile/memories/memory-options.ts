import type { SelectOption } from "../../../widgets/select-field";
import { selectedLabel } from "../../../widgets/select-field-layout";
import { knownLabel } from "../cards/value-labels";

// The labels and signs a memory is shown with, and the hints and limits of the memory form; its choices
// are those of the four-step form's memories.

export { emotionOptions, memoryTypeOptions, significanceOptions } from "../../../widgets/companion-options";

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
} as const;

/** The most characters of a title, a content and a feeling. */
export const memoryLimits = { title: 100, content: 2000, userFeeling: 200 } as const;
