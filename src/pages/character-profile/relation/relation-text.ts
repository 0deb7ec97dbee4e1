import type { Character, RelationshipState } from "../../../api/records";

/** The six meters in the radar's order, with their labels and what each does. */
export const meterRows = [
  { key: "intimacy", label: "亲密", explanation: "你们的关系有多亲近，决定 TA 说话的语气与分寸" },
  { key: "trust", label: "信任", explanation: "TA 有多信任你，影响 TA 是否愿意向你敞开心扉" },
  {
    key: "flirt_tension",
    label: "心动",
    explanation: "TA 对你的心动与暧昧，氛围到了，TA 会主动靠近你、轻轻撩你",
  },
  { key: "attachment", label: "想念", explanation: "TA 对你的依恋，越想念越主动贴近你" },
  {
    key: "closeness",
    label: "敞开",
    explanation: "TA 愿意为你敞开的深度，决定你们能走多远；一旦打开，就不会收回",
  },
  { key: "mood_today", label: "心情", explanation: "TA 今天的心情，影响回复的语气" },
] as const;

/** The stage of the relationship by intimacy: 80 is still "亲密". */
export function stageOf(intimacy: number): string {
  if (intimacy < 30) return "初见";
  if (intimacy < 60) return "熟悉";
  if (intimacy <= 80) return "亲密";
  return "灵魂伴侣";
}

/** Today's mood as a sign. */
export function moodSignOf(mood: number): string {
  if (mood >= 70) return "😊";
  if (mood >= 40) return "😐";
  return "😞";
}

/** A companion's six meters in the radar's order. */
export function meterValues(relationship: RelationshipState): number[] {
  const { intimacy, trust, flirtTension, attachment, closeness, moodToday } = relationship;
  return [intimacy, trust, flirtTension, attachment, closeness, moodToday];
}

/** A catalogue character's starting meters in the radar's order: a real is cut, missing or null is 0. */
export function initialMeterValues(character: Character): number[] {
  return meterRows.map(({ key }) => {
    const value = character.relationshipInit[key];
    return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
  });
}
