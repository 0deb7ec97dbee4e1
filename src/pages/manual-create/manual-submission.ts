import { CreateCompanionData, type JsonValue, StyleTweaks } from "../../api/records";
import { splitQuirks } from "../../services/companion-fields";
import { parseIntegerText } from "../../utils/integer-text";
import { type ManualForm, meterKeys } from "./manual-form";

const youngest = 18;
const oldest = 99;

/** The typed age as a whole number from 18 to 99, or null when it is none. */
function validAge(age: string): number | null {
  const value = parseIntegerText(age);
  return value !== null && value >= youngest && value <= oldest ? value : null;
}

/** The first check the form fails, as the text shown at the top of the page; null when it passes. */
export function formProblem(form: ManualForm): string | null {
  if (form.nickname.trim() === "") return "昵称必填";
  if (form.persona.personality.trim() === "") return "性格（personality）必填——TA 的性格是人格核心";
  if (form.persona.speakingStyle.trim() === "") return "说话方式（speakingStyle）必填";
  if (form.age.trim() !== "" && validAge(form.age) === null) return "年龄必须是 18-99 的整数";
  if (form.memories.some((row) => row.title.trim() === "" || row.content.trim() === "")) {
    return "有回忆没填完整：标题和内容必填，其他的可留空";
  }
  return null;
}

function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** Rounded to the nearest whole number, halves away from zero (37.5 is 38, -37.5 is -38). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The request of a form that passed the checks. */
export function createDataOf(form: ManualForm): CreateCompanionData {
  const { persona } = form;
  const personaJson: Record<string, JsonValue> = {
    background: trimmedOrNull(persona.background),
    relationship: trimmedOrNull(persona.relationship),
    personality: trimmedOrNull(persona.personality),
    speakingStyle: trimmedOrNull(persona.speakingStyle),
    values: trimmedOrNull(persona.values),
    appearance: trimmedOrNull(persona.appearance),
    quirks: splitQuirks(persona.quirks),
    gender: form.gender,
  };
  const age = validAge(form.age);
  if (age !== null) personaJson.age = age;
  if (form.relativeAge !== "") personaJson.relativeAge = form.relativeAge;
  return CreateCompanionData.create({
    templateId: "custom",
    nickname: form.nickname.trim(),
    styleTweaks: StyleTweaks.create({
      catchphrase: trimmedOrNull(form.catchphrase),
      replyLength: form.replyLength,
      userTitle: trimmedOrNull(form.userTitle),
    }),
    persona: personaJson,
    memories: form.memories.map((row) => ({
      memoryType: row.memoryType,
      title: row.title.trim(),
      content: row.content.trim(),
      emotion: row.emotion,
      significance: row.significance,
      userFeeling: trimmedOrNull(row.userFeeling),
      herFeeling: trimmedOrNull(row.herFeeling),
    })),
    relationship: Object.fromEntries(meterKeys.map((key) => [key, roundHalfAway(form.dims[key])])),
    userWorld: trimmedOrNull(form.userWorld),
  });
}
