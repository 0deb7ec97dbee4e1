import type { Companion, VoiceInfo } from "../../api/records";

/** The engines with buttons, in screen order. */
export const voiceEngines = [
  { engine: "dashscope", label: "Qwen引擎" },
  { engine: "volcengine", label: "火山引擎" },
] as const;

/** The engine listed when the companion's voices name none of the catalogue's. */
export const defaultEngine = "volcengine";

/** The gender groups, in screen order; voices of another gender are not listed. */
const genderGroups = [
  { gender: "female", label: "女声" },
  { gender: "male", label: "男声" },
] as const;

export interface VoiceGroup {
  readonly label: string;
  readonly voices: readonly VoiceInfo[];
}

/** The engine the screen opens on: that of the call voice, else of the chat voice, else the default. */
export function startingEngine(companion: Companion, voices: readonly VoiceInfo[]): string {
  const engineOf = (id: string | null) =>
    id === null ? undefined : voices.find((voice) => voice.id === id)?.engine;
  return engineOf(companion.callVoiceId) ?? engineOf(companion.voiceId) ?? defaultEngine;
}

/** The engine's voices by gender group, each in catalogue order; empty groups are left out. */
export function voiceGroupsOf(voices: readonly VoiceInfo[], engine: string): VoiceGroup[] {
  const listed = voices.filter((voice) => voice.engine === engine);
  return genderGroups
    .map(({ gender, label }) => ({ label, voices: listed.filter((voice) => voice.gender === gender) }))
    .filter((group) => group.voices.length > 0);
}
