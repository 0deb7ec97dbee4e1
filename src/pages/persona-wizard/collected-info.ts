import { isJsonObject, type JsonObject, type JsonValue } from "../../api/records/json-read";
import { emotionOptions, significanceOptions } from "../../widgets/companion-options";
import { radarAxes } from "../../widgets/radar-chart";
import { type SelectOption, selectedLabel } from "../../widgets/select-field-layout";

/** The persona keys the panel shows, in its order, with their labels. */
export const personaRows: readonly (readonly [key: string, label: string])[] = [
  ["background", "背景故事"],
  ["relationship", "你们的关系"],
  ["personality", "性格"],
  ["speakingStyle", "说话方式"],
  ["values", "价值观"],
  ["appearance", "外貌"],
  ["quirks", "小习惯"],
];

export type LabelledRow = Readonly<{ label: string; value: string }>;
export type MemoryRow = Readonly<{ title: string; emotion: string | null; significance: string | null }>;

/** The sections of the side panel, each present only when its data is. */
export type CollectedInfo = Readonly<{
  who: Readonly<{ name: string; scene: string | null }> | null;
  persona: readonly LabelledRow[] | null;
  memories: Readonly<{ count: number; rows: readonly MemoryRow[] }> | null;
  relationship: Readonly<{ rows: readonly LabelledRow[]; stage: string | null; mood: string | null }> | null;
  /** The data map has no keys at all. */
  empty: boolean;
}>;

/** The stage of the relationship from its intimacy, cut toward zero. */
export function relationshipStage(intimacy: number): string {
  const value = Math.trunc(intimacy);
  if (value < 30) return "初见";
  if (value < 60) return "熟悉";
  if (value <= 80) return "亲密";
  return "灵魂伴侣";
}

/** Today's mood from "mood_today", cut toward zero. */
export function moodGlyph(mood: number): string {
  const value = Math.trunc(mood);
  if (value >= 70) return "😊";
  if (value >= 40) return "😐";
  return "😞";
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function isNumber(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function textForm(value: JsonValue): string {
  if (typeof value === "string") return value;
  return isJsonObject(value) ? JSON.stringify(value) : String(value);
}

/** A persona value as its row reads it, or null when it has none to show. */
function personaValue(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.length > 0 ? value.map(textForm).join("、") : null;
  const text = textForm(value);
  return text === "" ? null : text;
}

function personaSection(persona: JsonValue | undefined): LabelledRow[] | null {
  if (!isJsonObject(persona) || Object.keys(persona).length === 0) return null;
  return personaRows.flatMap(([key, label]) => {
    const value = personaValue(persona[key]);
    return value === null ? [] : [{ label, value }];
  });
}

/** The label of a memory's choice, null when the value is no text or none of the choices. */
function choiceLabel(options: readonly SelectOption[], value: JsonValue | undefined): string | null {
  return typeof value === "string" ? selectedLabel(options, value) : null;
}

function memorySection(memories: JsonValue | undefined): CollectedInfo["memories"] {
  if (!Array.isArray(memories) || memories.length === 0) return null;
  const rows = memories.filter(isJsonObject).map((memory) => ({
    title: typeof memory.title === "string" ? memory.title : "",
    emotion: choiceLabel(emotionOptions, memory.emotion),
    significance: choiceLabel(significanceOptions, memory.significance),
  }));
  return { count: memories.length, rows };
}

function relationshipSection(meters: JsonValue | undefined): CollectedInfo["relationship"] {
  if (!isJsonObject(meters) || Object.keys(meters).length === 0) return null;
  const rows = radarAxes.map(({ key, label }) => {
    const value = meters[key];
    return { label, value: isNumber(value) ? String(value) : "—" };
  });
  const { intimacy, mood_today: mood } = meters;
  return {
    rows,
    stage: isNumber(intimacy) ? relationshipStage(intimacy) : null,
    mood: isNumber(mood) ? moodGlyph(mood) : null,
  };
}

/** What the side panel shows of the interview's collected data; values of another type count as absent. */
export function collectedInfo(data: JsonObject): CollectedInfo {
  const name = nonEmptyText(data.name);
  return {
    who: name === null ? null : { name, scene: nonEmptyText(data.sceneType) },
    persona: personaSection(data.persona),
    memories: memorySection(data.memories),
    relationship: relationshipSection(data.relationship),
    empty: Object.keys(data).length === 0,
  };
}
