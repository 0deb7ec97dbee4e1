/*
 * Runs the persona interview as a small state machine kept on the companion: "not_started",
 * "collecting", "confirm", "done". Start opens it, answers fill it until the questions run out,
 * and confirm saves it. Handlers that name a companion look it up through the signed-in user
 * first, then read or change its `wizard` in place, so each request sees what the last one left.
 */
import type { RouteModule } from "../context";
import { wizardStatusJson } from "../data/views/companion";
import { savedJson, saveInterview } from "../data/wizard-interview";
import { wizardQuestion, wizardQuestions, wizardStage } from "../data/wizard-script";
import { readFields } from "../http/body";
import { fail } from "../http/errors";
import { companionsOf, ownCompanion } from "./lookups";

/**
 * The scripted persona interview: start, status, one answer at a time (an answer at "confirm" amends
 * the summary), confirm, and the unfinished interviews.
 */
export const wizardRoutes: RouteModule = {
  name: "wizard",
  register({ user }, ctx) {
    // Interviews not yet started or already done are left out. The count takes in skipped
    // questions, as their answers are stored too, but not amendments.
    user.get("/companions/persona/wizard/incomplete", (c) =>
      c.json(
        companionsOf(ctx, c.get("user"))
          .filter((x) => x.wizard.stage === "collecting" || x.wizard.stage === "confirm")
          .map((x) => ({
            id: x.id,
            nickname: x.nickname,
            stage: wizardStage(x.wizard),
            collectedCount: x.wizard.answers.length,
          })),
      ),
    );

    user.post("/companions/:id/persona/wizard/start", async (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const reset = (await readFields(c)).bool("reset") ?? false;
      // Without `reset`, a start on a running or finished interview changes nothing and answers
      // its present state. A fresh object also discards earlier amendments and scripted values.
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
      const wizard = companion.wizard;
      if (wizard.stage !== "collecting" && wizard.stage !== "confirm") fail(409, "访谈不在进行中");
      if (!answer) fail(400, "请输入你的回答");
      // Scripted values last for one answer: `ends` is read before the clearing, and a refused
      // answer returns earlier and leaves them in place.
      const ends = wizard.answerEnds;
      wizard.scriptedData = null;
      wizard.answerEnds = null;
      if (wizard.stage === "collecting") {
        wizard.answers.push(answer);
        // With six questions, the sixth answer moves the stage to "confirm", and a seventh would
        // be an amendment.
        if (wizard.answers.length >= wizardQuestions.length) wizard.stage = "confirm";
      } else {
        wizard.amendments = [...(wizard.amendments ?? []), answer];
      }
      // A scripted ending saves at once, however many questions are still open.
      if (ends) {
        saveInterview(companion);
        return c.json(ends.saved ? { stage: "done", saved: savedJson(companion) } : { stage: "done" });
      }
      return c.json({ stage: wizardStage(wizard), question: wizardQuestion(wizard) });
    });

    // Saving leaves the stage at "done", so a repeated confirm answers the result without saving
    // again.
    user.post("/companions/:id/persona/wizard/confirm", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      // A confirmation of an interview that an answer ended gives what that answer saved.
      if (companion.wizard.stage === "confirm") saveInterview(companion);
      else if (companion.wizard.stage !== "done") fail(409, "访谈还没有完成");
      return c.json(savedJson(companion));
    });
  },
};
