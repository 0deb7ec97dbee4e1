import { isJsonObject, type JsonObject } from "../../api/records/json-read";
import {
  type MemoryRow,
  memoryKeys,
  newMemoryRow,
  type PersonaKey,
  personaKeys,
} from "../../services/companion-fields";
import { lastStep, type ManualForm, meterDefaults, meterKeys } from "./manual-form";

/** The name of the four-step form's draft; each account keeps its own under it. */
export const manualDraftKey = "brv-draft-manual";

/** A number written as a real: 50 as "50.0". */
function real(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : JSON.stringify(value);
}

/**
 * The draft as stored: one JSON object with "step", "nickname", "userWorld", "gender", "age",
 * "relativeAge", "userTitle", "catchphrase", "replyLength", "persona", "memories" and "dims", in this
 * order; the meters written as reals.
 */
export function encodeDraft(form: ManualForm): string {
  const head = JSON.stringify({
    step: form.step,
    nickname: form.nickname,
    userWorld: form.userWorld,
    gender: form.gender,
    age: form.age,
    relativeAge: form.relativeAge,
    userTitle: form.userTitle,
    catchphrase: form.catchphrase,
    replyLength: form.replyLength,
    persona: Object.fromEntries(personaKeys.map((key) => [key, form.persona[key]])),
    memories: form.memories.map((row) => Object.fromEntries(memoryKeys.map((key) => [key, row[key]]))),
  });
  const dims = meterKeys.map((key) => `${JSON.stringify(key)}:${real(form.dims[key])}`).join(",");
  return `${head.slice(0, -1)},"dims":{${dims}}}`;
}

/** A stored value of the wrong type: the reading ends there. */
class WrongType extends Error {}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new WrongType();
  return value;
}

function number(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new WrongType();
  return value;
}

const isPersonaKey = (key: string): key is PersonaKey => (personaKeys as readonly string[]).includes(key);
const isMeterKey = (key: string): key is (typeof meterKeys)[number] =>
  (meterKeys as readonly string[]).includes(key);

function memoryRow(stored: JsonObject): MemoryRow {
  return Object.freeze(
    Object.fromEntries(memoryKeys.map((key) => [key, text(stored[key]) ?? newMemoryRow[key]])) as MemoryRow,
  );
}

/**
 * The form with a stored draft applied, value by value in the draft's order. A draft that is empty,
 * no JSON or no object changes nothing; keys that are not the form's are ignored; a value of an
 * unexpected type ends the reading, and what was applied before it stays.
 */
export function applyDraft(form: ManualForm, stored: string): ManualForm {
  let draft: unknown;
  try {
    draft = JSON.parse(stored);
  } catch {
    return form;
  }
  if (!isJsonObject(draft)) return form;
  const next: { -readonly [K in keyof ManualForm]: ManualForm[K] } = { ...form };
  try {
    next.step = Math.min(lastStep, Math.max(0, Math.trunc(number(draft.step) ?? 0)));
    next.nickname = text(draft.nickname) ?? "";
    next.userWorld = text(draft.userWorld) ?? "";
    next.gender = text(draft.gender) || "male";
    next.age = text(draft.age) ?? "";
    next.relativeAge = text(draft.relativeAge) ?? "";
    next.userTitle = text(draft.userTitle) ?? "";
    next.catchphrase = text(draft.catchphrase) ?? "";
    next.replyLength = text(draft.replyLength) ?? "medium";
    if (isJsonObject(draft.persona)) {
      for (const [key, value] of Object.entries(draft.persona)) {
        if (isPersonaKey(key)) next.persona = { ...next.persona, [key]: text(value) ?? "" };
      }
    }
    if (Array.isArray(draft.memories)) next.memories = draft.memories.filter(isJsonObject).map(memoryRow);
    if (isJsonObject(draft.dims)) {
      for (const [key, value] of Object.entries(draft.dims)) {
        if (isMeterKey(key)) next.dims = { ...next.dims, [key]: number(value) ?? meterDefaults[key] };
      }
    }
  } catch (error) {
    if (!(error instanceof WrongType)) throw error;
  }
  return Object.freeze(next);
}
