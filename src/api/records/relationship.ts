import { frozenJsonObject, frozenList, JsonFields, type JsonObject } from "./json-read";

/** One step in the relationship. */
export type RelationshipMilestone = Readonly<{
  /** A date-time as ISO 8601 text; "" when missing. */
  date: string;
  description: string;
  /** Named changes, each shown as its key and value. */
  changes: JsonObject;
}>;

/** The relationship meters of a companion, and its mood of the day. */
export type RelationshipState = Readonly<{
  intimacy: number;
  trust: number;
  flirtTension: number;
  attachment: number;
  closeness: number;
  moodToday: number;
  milestones: readonly RelationshipMilestone[];
}>;

export const RelationshipMilestone = {
  fromJson(json: unknown): RelationshipMilestone {
    const r = JsonFields.of(json, "RelationshipMilestone");
    return RelationshipMilestone.create({
      date: r.text("date", ""),
      description: r.text("description", ""),
      changes: r.object("changes"),
    });
  },
  create(fields: RelationshipMilestone): RelationshipMilestone {
    return Object.freeze({
      date: fields.date,
      description: fields.description,
      changes: frozenJsonObject(fields.changes),
    });
  },
} as const;

function create(fields: RelationshipState): RelationshipState {
  return Object.freeze({
    intimacy: fields.intimacy,
    trust: fields.trust,
    flirtTension: fields.flirtTension,
    attachment: fields.attachment,
    closeness: fields.closeness,
    moodToday: fields.moodToday,
    milestones: frozenList(fields.milestones),
  });
}

/** Every element of "milestones" must be an object. */
function fromJson(json: unknown): RelationshipState {
  const r = JsonFields.of(json, "RelationshipState");
  const state = create({
    intimacy: r.integer("intimacy", 0),
    trust: r.integer("trust", 0),
    flirtTension: r.integer("flirt_tension", 0),
    attachment: r.integer("attachment", 0),
    closeness: r.integer("closeness", 35),
    moodToday: r.integer("mood_today", 0),
    milestones: r.records("milestones", RelationshipMilestone.fromJson),
  });
  r.textOrNull("updated_at");
  return state;
}

export const RelationshipState = { fromJson, create } as const;
