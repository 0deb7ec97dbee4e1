import { StyleTweaks } from "../../../api/records";
import { type MemoryRow, newMemoryRow } from "../../../services/companion-fields";

// The fields of the profile's editable cards: each card's drafts and open flags, with their values
// when the page opens. A draft is the one copy of what is typed: the forms' inputs show it.

/** The keys of the persona form's draft, in the form's order. */
export type PersonaDraftKey =
  | "userWorld"
  | "background"
  | "relationship"
  | "personality"
  | "speakingStyle"
  | "values"
  | "appearance"
  | "quirks"
  | "age"
  | "relativeAge"
  | "gender";

export type PersonaDraft = Readonly<Partial<Record<PersonaDraftKey, string>>>;

/** The persona card ("人格"). */
export type PersonaCardFields = Readonly<{
  /** The card shows its form. */
  editingPersona: boolean;
  /** The form's texts; filled when the form opens. */
  personaDraft: PersonaDraft;
}>;

/** A memory's texts in the form: those of a four-step form's memory row but her feeling. */
export type MemoryDraft = Omit<MemoryRow, "herFeeling">;

export type MemoryDraftKey = keyof MemoryDraft;

const { herFeeling: _, ...memoryDefaults } = newMemoryRow;

/** The form of a new memory, and the value of every label a stored memory lacks. */
export const defaultMemDraft: MemoryDraft = Object.freeze(memoryDefaults);

/** The shared memories card ("共同回忆"). */
export type MemoryCardFields = Readonly<{
  memDraft: MemoryDraft;
  /** The memory whose form is open, if any. */
  editingMemId: string | null;
  /** The form of a new memory is open. */
  memFormOpen: boolean;
  /** The memories after the first are listed. */
  otherMemsOpen: boolean;
}>;

/** A person's texts in a form of the circle of people. */
export type NpcDraft = Readonly<{
  name: string;
  relationshipType: string;
  background: string;
  personalityTags: string;
  triggers: string;
  romance: string;
  work: string;
  life: string;
}>;

export type NpcDraftKey = keyof NpcDraft;

export const emptyNpcDraft: NpcDraft = Object.freeze({
  name: "",
  relationshipType: "other",
  background: "",
  personalityTags: "",
  triggers: "",
  romance: "",
  work: "",
  life: "",
});

/** The circle of people's list and its form of a new person ("社交圈"). */
export type CircleFields = Readonly<{
  /** What the form of a new person holds. */
  npcDraft: NpcDraft;
  /** The form of a new person is open. */
  npcFormOpen: boolean;
  /** Every person is listed, the intimate ones first. */
  moreNpcsOpen: boolean;
}>;

/** The edit form of one person, with values of its own. */
export type PersonEditFields = Readonly<{
  /** What the edit form holds. */
  npcEditDraft: NpcDraft;
  /** The person whose edit form is open, if any. */
  editingNpcId: string | null;
  /** The topics of the person edited, as changed so far. */
  topics: readonly string[];
  /** The new-topic input's text. */
  newTopic: string;
  /** The topic chip whose inline input is open. */
  selectedTopic: string | null;
}>;

/** The dialogue settings card ("对话设置"). */
export type SettingsCardFields = Readonly<{
  settingsOpen: boolean;
  settingsDraft: StyleTweaks;
}>;

/** The proactive greeting card ("主动问候"). */
export type GreetingCardFields = Readonly<{ greetingOpen: boolean }>;

export type CardFields = PersonaCardFields &
  MemoryCardFields &
  CircleFields &
  PersonEditFields &
  SettingsCardFields &
  GreetingCardFields;

export const initialCards: CardFields = {
  editingPersona: false,
  personaDraft: {},
  memDraft: defaultMemDraft,
  editingMemId: null,
  memFormOpen: false,
  otherMemsOpen: false,
  npcDraft: emptyNpcDraft,
  npcFormOpen: false,
  moreNpcsOpen: false,
  npcEditDraft: emptyNpcDraft,
  editingNpcId: null,
  topics: [],
  newTopic: "",
  selectedTopic: null,
  settingsOpen: false,
  settingsDraft: StyleTweaks.create(),
  greetingOpen: false,
};
