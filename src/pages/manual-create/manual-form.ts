// The four-step form's values: what the page state holds, the draft stores and the request is built from.
import { type MemoryRow, type PersonaKey, personaKeys } from "../../services/companion-fields";

/** The six starting meters, in their order. */
export const meterKeys = [
  "intimacy",
  "trust",
  "flirt_tension",
  "attachment",
  "closeness",
  "mood_today",
] as const;
export type MeterKey = (typeof meterKeys)[number];

/** Each meter's value at start, and whenever a stored value is null. */
export const meterDefaults: Readonly<Record<MeterKey, number>> = Object.freeze({
  intimacy: 50,
  trust: 50,
  flirt_tension: 35,
  attachment: 50,
  closeness: 35,
  mood_today: 50,
});

/** The single texts of the form. */
export type FormTextKey =
  "nickname" | "gender" | "age" | "relativeAge" | "userTitle" | "catchphrase" | "replyLength" | "userWorld";

export interface ManualForm {
  /** The step shown, 0..3. */
  readonly step: number;
  readonly nickname: string;
  /** "male" or "female". */
  readonly gender: string;
  /** As typed; checked only when the form is sent. */
  readonly age: string;
  /** "" (not set), "senior", "same" or "younger". */
  readonly relativeAge: string;
  readonly userTitle: string;
  readonly catchphrase: string;
  /** "short", "medium" or "long". */
  readonly replyLength: string;
  readonly userWorld: string;
  readonly persona: Readonly<Record<PersonaKey, string>>;
  readonly memories: readonly MemoryRow[];
  readonly dims: Readonly<Record<MeterKey, number>>;
}

export const lastStep = 3;

export const startForm: ManualForm = Object.freeze({
  step: 0,
  nickname: "",
  gender: "male",
  age: "",
  relativeAge: "",
  userTitle: "",
  catchphrase: "",
  replyLength: "medium",
  userWorld: "",
  persona: Object.freeze(
    Object.fromEntries(personaKeys.map((key) => [key, ""])) as Record<PersonaKey, string>,
  ),
  memories: Object.freeze([]),
  dims: meterDefaults,
});
