import type { RouteModule } from "../context";
import { makeMemory } from "../data/companion-factory";
import type { CompanionRecord } from "../data/records";
import { wizardStatusJson } from "../data/views/companion";
import { wizardQuestions } from "../data/wizard-script";
import { readFields } from "../http/body";
import { fail } from "../http/errors";
import { companionsOf, ownCompanion } from "./lookups";

/** Saves the interview's answers into the companion; returns how many memories were saved and skipped. */
function saveInterview(companion: CompanionRecord): { memories: number; skippedMemories: number } {
  const answer = (key: (typeof wizardQuestions)[number]["key"]) =>
    companion.wizard.answers[wizardQuestions.findIndex((q) => q.key === key)]?.trim() ?? "";
  const name = answer("nickname");
  if (name) companion.nickname = [...name].slice(0, 20).join("");
  companion.persona = {
    ...companion.persona,
    personality: answer("personality") || companion.persona.personality,
    relationship: answer("relationship") || companion.persona.relationship,
    speakingStyle: answer("speakingStyle") || companion.persona.speakingStyle,
  };
  const memory = answer("memory");
  if (!memory) return { memories: 0, skippedMemories: 1 };
  companion.memories.push(makeMemory({ title: "共同的回忆", content: memory }));
  return { memories: 1, skippedMemories: 0 };
}

/** The scripted persona interview: start, status, one answer at a time, confirm, and unfinished interviews. */
export const wizardRoutes: RouteModule = {
  name: "wizard",
  register({ user }, ctx) {
    user.get("/companions/persona/wizard/incomplete", (c) =>
      c.json(
        companionsOf(ctx, c.get("user"))
          .filter((x) => x.wizard.stage === "collecting" || x.wizard.stage === "confirm")
          .map((x) => ({
            id: x.id,
            nickname: x.nickname,
            stage: x.wizard.stage,
            collectedCount: x.wizard.answers.length,
          })),
      ),
    );

    user.post("/companions/:id/persona/wizard/start", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const reset = (await readFields(c)).bool("reset") ?? false;
      if (reset || companion.wizard.stage === "not_started")
        companion.wizard = { stage: "collecting", answers: [] };
      return c.json(wizardStatusJson(companion.wizard));
    });

    user.get("/companions/:id/persona/wizard/status", (c) =>
      c.json(wizardStatusJson(ownCompanion(ctx, c.get("user"), c.req.param("id")).wizard)),
    );

    user.post("/companions/:id/persona/wizard/answer", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const answer = (await readFields(c)).text("answer");
      if (companion.wizard.stage !== "collecting") fail(409, "访谈不在进行中");
      if (!answer) fail(400, "请输入你的回答");
      companion.wizard.answers.push(answer);
      if (companion.wizard.answers.length >= wizardQuestions.length) companion.wizard.stage = "confirm";
      const status = wizardStatusJson(companion.wizard);
      return c.json({ stage: status.stage, question: status.question });
    });

    user.post("/companions/:id/persona/wizard/confirm", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      if (companion.wizard.stage !== "confirm") fail(409, "访谈还没有完成");
      const counts = saveInterview(companion);
      companion.wizard.stage = "done";
      return c.json({
        name: companion.nickname,
        avatarUrl: companion.avatarUrl,
        saved: { persona: true, ...counts },
      });
    });
  },
};
