import type { Companion, StyleTweaks, VoiceInfo } from "../../../api/records";
import type { SelectOption } from "../../../widgets/select-field";

// The choices of the dialogue settings and the proactive greeting.

export { replyLengthOptions } from "../../../widgets/companion-options";

export const replyCountOptions: readonly SelectOption[] = [
  ["1", "单条"],
  ["1-3", "1-3 条"],
  ["3-5", "3-5 条"],
];

export const frequencyOptions: readonly SelectOption[] = [
  ["low", "低（一天最多一次）"],
  ["medium", "中（一天最多三次）"],
  ["high", "高（一天最多五次）"],
];

/** The slider's three stops, in position order. */
export const narrationStops = [
  { name: "无旁白", description: "真实聊天", stored: "off" },
  { name: "适当旁白", description: "神态、情绪", stored: "modest" },
  { name: "大量旁白", description: "神态、情绪、动作、环境", stored: "rich" },
] as const;

/** The slider's stop for the draft: "off" 0, "rich" 2, anything else (none included) the middle. */
export function narrationPosition(draft: StyleTweaks): number {
  if (draft.narration === "off") return 0;
  return draft.narration === "rich" ? 2 : 1;
}

/** The most characters of the user's title and of the catchphrase. */
export const settingsLimits = { userTitle: 10, catchphrase: 20 } as const;

export const settingsHints = {
  userTitle: "如：哥哥、宝贝、小家伙",
  catchphrase: "如：嗯嗯、呢、呀",
} as const;

/** The name of the companion's chat voice, or "去设置" without one that the voice list holds. */
export function voiceLabel(companion: Companion | null, voices: readonly VoiceInfo[]): string {
  const id = companion?.voiceId;
  if (!id) return "去设置";
  return voices.find((voice) => voice.id === id)?.name ?? "去设置";
}
