import { CompanionsApi } from "../../../api/companions-api";
import type { JsonValue } from "../../../api/records";
import { personaKeys } from "../../../services/companion-fields";
import { parseIntegerText } from "../../../utils/integer-text";
import type { PersonaCardFields, PersonaDraftKey } from "../cards/card-fields";
import { CardPart } from "../cards/card-part";
import type { ProfileRecords } from "../profile-snapshot";

export type PersonaEditorFields = PersonaCardFields & Pick<ProfileRecords, "persona" | "companion">;

const ageRefused = "年龄必须是 18-99 的整数";
const minAge = 18;
const maxAge = 99;
const relativeAges: readonly string[] = ["senior", "same", "younger"];
const genders: readonly string[] = ["male", "female"];

/** The persona card of an own companion: its form opens in place, "保存" replaces the persona. */
export class PersonaEditor extends CardPart<PersonaEditorFields> {
  /** An input's or a select's new value; the form's inputs show the draft. */
  setDraft(key: PersonaDraftKey, value: string): void {
    this.patch({ personaDraft: { ...this.state.personaDraft, [key]: value } });
  }

  /** A tap on the card: online and with a persona, the form opens holding the stored values. */
  startEdit(): void {
    if (!this.host.ensureOnline()) return;
    const { persona, companion } = this.state;
    if (!persona) return;
    this.patch({
      personaDraft: {
        userWorld: companion?.userWorld ?? "",
        background: persona.background ?? "",
        relationship: persona.relationship ?? "",
        personality: persona.personality ?? "",
        speakingStyle: persona.speakingStyle ?? "",
        values: persona.values ?? "",
        appearance: persona.appearance ?? "",
        quirks: persona.quirks.join("，"),
        age: persona.age === null ? "" : String(persona.age),
        relativeAge: persona.relativeAge ?? "",
        gender: persona.gender ?? "",
      },
      editingPersona: true,
    });
  }

  /** "取消": the form closes; what was typed is dropped at the next start. */
  cancelEdit(): void {
    this.patch({ editingPersona: false });
  }

  /** "保存": a valid age, then the whole persona; the profile reloads once it is stored. */
  async savePersona(): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const draft = this.state.personaDraft;
    const ageText = (draft.age ?? "").trim();
    const age = ageText === "" ? null : parseIntegerText(ageText);
    if (ageText !== "" && (age === null || age < minAge || age > maxAge)) {
      this.host.ui.snack(ageRefused);
      return;
    }
    const body: Record<string, JsonValue> = {};
    for (const key of personaKeys) {
      body[key] = key === "quirks" ? this.splitTags(draft.quirks) : this.trimOrNull(draft[key]);
    }
    body.userWorld = this.trimOrNull(draft.userWorld);
    if (age !== null) body.age = age;
    if (relativeAges.includes(draft.relativeAge ?? "")) body.relativeAge = draft.relativeAge ?? "";
    if (genders.includes(draft.gender ?? "")) body.gender = draft.gender ?? "";
    const alive = this.host.alive();
    try {
      await CompanionsApi.instance.putPersona(this.host.companionId, body);
    } catch (error) {
      if (alive()) this.failed(error, "保存失败");
      return;
    }
    if (!alive()) return;
    this.patch({ editingPersona: false });
    await this.host.load();
  }
}
