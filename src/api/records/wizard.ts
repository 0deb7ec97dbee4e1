import { frozenJsonObject, isJsonObject, JsonFields, type JsonObject } from "./json-read";

/** The state of a companion's persona interview. */
export type WizardStatus = Readonly<{
  /** "not_started", "confirm" (waits for the user's confirmation), "done" or a stage in between. */
  stage: string;
  question: string | null;
  data: JsonObject;
}>;

/** What confirming an interview saved. */
export type WizardSavedResult = Readonly<{
  name: string | null;
  avatarUrl: string | null;
  /** Memories saved. */
  memories: number;
  /** Memories skipped. */
  skippedMemories: number;
}>;

/** The server's reply to one interview answer. */
export type WizardAnswerResult = Readonly<{
  stage: string;
  /** The next question. */
  question: string | null;
  saved: WizardSavedResult | null;
}>;

/** An interview the user began and did not finish. */
export type IncompleteWizard = Readonly<{
  /** The companion's id. */
  id: string;
  nickname: string;
  /** Answers collected so far. */
  collectedCount: number;
}>;

/** A "data" that is not an object gives an empty object. */
function statusFromJson(json: unknown): WizardStatus {
  const r = JsonFields.of(json, "WizardStatus");
  const stage = r.text("stage", "not_started");
  const question = r.textOrNull("question");
  const data = r.value("data");
  return statusCreate({ stage, question, data: isJsonObject(data) ? data : {} });
}

function statusCreate(fields: WizardStatus): WizardStatus {
  return Object.freeze({
    stage: fields.stage,
    question: fields.question,
    data: frozenJsonObject(fields.data),
  });
}

export const WizardStatus = {
  fromJson: statusFromJson,
  create: statusCreate,
  isNotStarted: (status: WizardStatus): boolean => status.stage === "not_started",
  isDone: (status: WizardStatus): boolean => status.stage === "done",
} as const;

/** The counts come from the nested "saved"; one that is not an object counts as empty. */
function savedFromJson(json: unknown): WizardSavedResult {
  const r = JsonFields.of(json, "WizardSavedResult");
  const savedJson = r.value("saved");
  const name = r.textOrNull("name");
  const avatarUrl = r.textOrNull("avatarUrl");
  const saved = JsonFields.of(isJsonObject(savedJson) ? savedJson : {}, "WizardSavedResult.saved");
  saved.boolOrNull("persona");
  const memories = saved.integer("memories", 0);
  const skippedMemories = saved.integer("skippedMemories", 0);
  return savedCreate({ name, avatarUrl, memories, skippedMemories });
}

function savedCreate(fields: WizardSavedResult): WizardSavedResult {
  return Object.freeze({
    name: fields.name,
    avatarUrl: fields.avatarUrl,
    memories: fields.memories,
    skippedMemories: fields.skippedMemories,
  });
}

export const WizardSavedResult = { fromJson: savedFromJson, create: savedCreate } as const;

/** A "saved" that is an object is a whole confirm answer; any other "saved" gives none. */
function answerFromJson(json: unknown): WizardAnswerResult {
  const r = JsonFields.of(json, "WizardAnswerResult");
  const savedJson = r.value("saved");
  const saved = isJsonObject(savedJson) ? WizardSavedResult.fromJson(savedJson) : null;
  return answerCreate({ stage: r.text("stage", "confirm"), question: r.textOrNull("question"), saved });
}

function answerCreate(fields: WizardAnswerResult): WizardAnswerResult {
  return Object.freeze({ stage: fields.stage, question: fields.question, saved: fields.saved });
}

export const WizardAnswerResult = { fromJson: answerFromJson, create: answerCreate } as const;

function incompleteFromJson(json: unknown): IncompleteWizard {
  const r = JsonFields.of(json, "IncompleteWizard");
  const id = r.text("id", "");
  const nickname = r.text("nickname", "TA");
  r.textOrNull("stage");
  return incompleteCreate({ id, nickname, collectedCount: r.integer("collectedCount", 0) });
}

function incompleteCreate(fields: IncompleteWizard): IncompleteWizard {
  return Object.freeze({ id: fields.id, nickname: fields.nickname, collectedCount: fields.collectedCount });
}

export const IncompleteWizard = { fromJson: incompleteFromJson, create: incompleteCreate } as const;
