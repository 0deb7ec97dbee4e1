import { Character, type Persona } from "../../../api/records";
import { knownLabel, labelOf } from "../cards/value-labels";
import {
  genderLabels,
  type PersonaTextKey,
  personaFieldTable,
  relativeAgeLabels,
  worldLabels,
} from "./persona-fields";

/** One labelled text of a persona. */
export interface PersonaRow {
  readonly label: string;
  readonly text: string;
}

/** The persona's text of one key of the field table: a text field, or "男"/"女" for the gender. */
export function fieldOf(persona: Persona, key: PersonaTextKey): string | null {
  if (key === "gender") return knownLabel(genderLabels, persona.gender);
  if (key === "quirks") return null;
  return persona[key];
}

/**
 * The rows of an own companion's persona, each only with a text: the daily world (the companion's),
 * the field table in order (the quirks joined by "、"), the age and the relative age.
 */
export function soulRows(persona: Persona, userWorld: string | null): PersonaRow[] {
  const rows: PersonaRow[] = [{ label: "日常世界背景", text: userWorld ?? "" }];
  for (const { key, label } of personaFieldTable) {
    rows.push({ label, text: key === "quirks" ? persona.quirks.join("、") : (fieldOf(persona, key) ?? "") });
  }
  if (persona.age !== null) rows.push({ label: "年龄", text: `${persona.age} 岁` });
  if (persona.relativeAge)
    rows.push({ label: "年上年下", text: labelOf(relativeAgeLabels, persona.relativeAge) });
  return rows.filter((row) => row.text !== "");
}

/** A catalogue character's persona by section, each only when present; the quirks one per line. */
export function presetSections(character: Character): PersonaRow[] {
  const world = knownLabel(worldLabels, character.world) ?? "";
  const quirks = Character.quirks(character);
  const rows: PersonaRow[] = [
    { label: "日常世界背景", text: world },
    { label: "背景", text: Character.background(character) ?? "" },
    { label: "性格", text: Character.personality(character) ?? "" },
    { label: "看重", text: Character.values(character) ?? "" },
    { label: "说话方式（影响语音通话和文字聊天）", text: Character.speakingStyle(character) ?? "" },
    { label: "你们的关系", text: Character.relationship(character) ?? "" },
    { label: "小习惯", text: quirks.map((quirk) => `· ${quirk}`).join("\n") },
  ];
  return rows.filter((row) => row.text !== "");
}
