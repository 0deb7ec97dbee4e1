import { makeMemory } from "./companion-factory";
import type { CompanionRecord, WizardRecord } from "./records";
import { amendedPersonality, startingMeters, wizardAnswer, wizardQuestions } from "./wizard-script";

/** Saves the interview's answers into the companion and ends it; returns the counts it saved. */
export function saveInterview(companion: CompanionRecord): { memories: number; skippedMemories: number } {
  const wizard = companion.wizard;
  const name = wizardAnswer(wizard, "nickname");
  if (name) companion.nickname = [...name].slice(0, 20).join("");
  companion.persona = {
    ...companion.persona,
    personality: amendedPersonality(wizard) || companion.persona.personality,
    background: wizardAnswer(wizard, "background") || companion.persona.background,
    relationship: wizardAnswer(wizard, "relationship") || companion.persona.relationship,
    speakingStyle: wizardAnswer(wizard, "speakingStyle") || companion.persona.speakingStyle,
  };
  companion.meters = { ...companion.meters, ...startingMeters };
  const memory = wizardAnswer(wizard, "memory");
  const counts = memory ? { memories: 1, skippedMemories: 0 } : { memories: 0, skippedMemories: 1 };
  if (memory) companion.memories.push(makeMemory({ title: "共同的回忆", content: memory }));
  companion.wizard = { stage: "done", answers: wizard.answers, amendments: wizard.amendments, saved: counts };
  return counts;
}

/** The confirm answer: the companion's name and picture and what was saved. */
export function savedJson(companion: CompanionRecord) {
  const counts = companion.wizard.saved ?? { memories: 0, skippedMemories: 0 };
  return { name: companion.nickname, avatarUrl: companion.avatarUrl, saved: { persona: true, ...counts } };
}

/** The stages test mode may move an interview to. */
export const wizardStages = ["not_started", ...wizardQuestions.map((q) => q.stage), "confirm", "done"];

/**
 * Moves an interview to a stage: its answers so far are kept up to there and the questions before it
 * are answered with the script's samples; "done" saves it.
 */
export function moveWizard(companion: CompanionRecord, stage: string): void {
  if (stage === "not_started") {
    companion.wizard = { stage: "not_started", answers: [] };
    return;
  }
  const index = wizardQuestions.findIndex((q) => q.stage === stage);
  const count = index >= 0 ? index : wizardQuestions.length;
  const answers = wizardQuestions.slice(0, count).map((q, i) => companion.wizard.answers[i] ?? q.sample);
  const wizard: WizardRecord = { stage: index >= 0 ? "collecting" : "confirm", answers };
  companion.wizard = wizard;
  if (stage === "done") saveInterview(companion);
}
