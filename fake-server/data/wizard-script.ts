import type { WizardRecord } from "./records";

/**
 * The scripted persona interview: one question per stage, asked in this order, then "confirm" (the
 * summary waits for the user's confirmation) and "done". `sample` is the answer test mode fills in
 * when it moves an interview past a question.
 */
export const wizardQuestions = [
  { stage: "name", key: "nickname", text: "先给TA起个名字吧，你想怎么称呼TA？", sample: "星河" },
  { stage: "personality", key: "personality", text: "TA是一个怎样性格的人？", sample: "安静、有点毒舌" },
  {
    stage: "background",
    key: "background",
    text: "说说TA的背景吧：TA做什么、生活在怎样的世界里？不想写也可以跳过。",
    sample: "在海边小城开一家旧书店",
  },
  { stage: "relationship", key: "relationship", text: "TA和你是什么关系？", sample: "青梅竹马" },
  {
    stage: "speaking_style",
    key: "speakingStyle",
    text: "TA说话有什么特点？",
    sample: "说话慢悠悠的，爱用反问",
  },
  {
    stage: "memories",
    key: "memory",
    text: "有没有一段你们共同的回忆，想让TA记住？",
    sample: "小时候一起在海边放风筝",
  },
] as const;

export type WizardQuestionKey = (typeof wizardQuestions)[number]["key"];

/** The answer that skips a question. */
export const skipAnswer = "跳过";

const scenes = ["古代", "武侠", "修仙", "科幻", "异世界"] as const;

/** The meters an interview starts a relationship with. */
export const startingMeters = {
  intimacy: 30,
  trust: 35,
  flirt_tension: 20,
  attachment: 25,
  closeness: 35,
  mood_today: 72,
} as const;

/** The answer to a question, "" when it is not answered yet or was skipped. */
export function wizardAnswer(wizard: WizardRecord, key: WizardQuestionKey): string {
  const answer = wizard.answers[wizardQuestions.findIndex((q) => q.key === key)]?.trim() ?? "";
  return answer === skipAnswer ? "" : answer;
}

function answered(wizard: WizardRecord, key: WizardQuestionKey): boolean {
  return wizard.answers.length > wizardQuestions.findIndex((q) => q.key === key);
}

/** The personality with the changes asked for at the confirm stage. */
export function amendedPersonality(wizard: WizardRecord): string {
  const personality = wizardAnswer(wizard, "personality");
  const amendments = wizard.amendments ?? [];
  return amendments.length === 0 ? personality : `${personality}（${amendments.join("；")}）`;
}

function summary(wizard: WizardRecord): string {
  const parts = [
    `TA叫${wizardAnswer(wizard, "nickname") || "TA"}`,
    amendedPersonality(wizard),
    wizardAnswer(wizard, "relationship"),
  ].filter(Boolean);
  return `好的，我整理了一下：${parts.join("，")}。确认就这样创造TA吗？也可以告诉我还要改哪里。`;
}

function amendedSummary(amendment: string): string {
  return `已按你的意见修改：${amendment}。确认就这样创造TA吗？`;
}

/** The stage the status shows: a question's own stage while the questions last. */
export function wizardStage(wizard: WizardRecord): string {
  if (wizard.stage !== "collecting") return wizard.stage;
  return wizardQuestions[wizard.answers.length]?.stage ?? "confirm";
}

/** The question the interview waits on: the next one, or at "confirm" the latest summary. */
export function wizardQuestion(wizard: WizardRecord): string | null {
  if (wizard.stage === "collecting") return wizardQuestions[wizard.answers.length]?.text ?? null;
  if (wizard.stage !== "confirm") return null;
  const amendment = wizard.amendments?.at(-1);
  return amendment === undefined ? summary(wizard) : amendedSummary(amendment);
}

function messages(wizard: WizardRecord): { role: string; text: string }[] {
  if (wizard.stage === "not_started") return [];
  const list = wizard.answers.flatMap((answer, i) => [
    { role: "ai", text: wizardQuestions[i]?.text ?? "" },
    { role: "user", text: answer },
  ]);
  if (wizard.stage === "collecting") {
    const next = wizardQuestion(wizard);
    if (next) list.push({ role: "ai", text: next });
    return list;
  }
  list.push({ role: "ai", text: summary(wizard) });
  for (const amendment of wizard.amendments ?? []) {
    list.push({ role: "user", text: amendment }, { role: "ai", text: amendedSummary(amendment) });
  }
  return list;
}

/** The collected data: the conversation so far, and what the answers tell of the companion. */
export function wizardData(wizard: WizardRecord): Record<string, unknown> {
  if (wizard.scriptedData) return wizard.scriptedData;
  const data: Record<string, unknown> = { messages: messages(wizard) };
  const name = wizardAnswer(wizard, "nickname");
  if (name) data.name = name;
  const background = wizardAnswer(wizard, "background");
  if (answered(wizard, "background")) {
    data.sceneType = scenes.find((scene) => background.includes(scene)) ?? "现代都市";
  }
  const persona: Record<string, string> = {};
  const personality = amendedPersonality(wizard);
  if (personality) persona.personality = personality;
  if (background) persona.background = background;
  const relationship = wizardAnswer(wizard, "relationship");
  if (relationship) persona.relationship = relationship;
  const speakingStyle = wizardAnswer(wizard, "speakingStyle");
  if (speakingStyle) persona.speakingStyle = speakingStyle;
  if (Object.keys(persona).length > 0) data.persona = persona;
  const memory = wizardAnswer(wizard, "memory");
  if (memory)
    data.memories = [{ title: memory.slice(0, 12), content: memory, emotion: "warm", significance: "core" }];
  if (answered(wizard, "relationship")) data.relationship = { ...startingMeters };
  return data;
}
