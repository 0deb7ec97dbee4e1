/*
 * Changes a companion's interview from a test's request and answers with the resulting status. The
 * body is checked in full first, then the given members are written to the companion's record in
 * the database, and the status is built from that record last.
 */
import type { FakeContext } from "../context";
import { isJsonObject } from "../data/json-readers";
import { wizardStatusJson } from "../data/views/companion";
import { moveWizard, wizardStages } from "../data/wizard-interview";
import type { WizardSpec } from "./types";

function specOf(body: unknown): WizardSpec {
  if (!isJsonObject(body)) throw new Error("the body must be an object");
  const { stage, data, answerEnds } = body;
  // An omitted stage leaves the interview where it is; null is not accepted here, unlike for the
  // other two members.
  if (stage !== undefined && !(typeof stage === "string" && wizardStages.includes(stage))) {
    throw new Error(`stage must be one of ${wizardStages.join(", ")}`);
  }
  if (data !== undefined && data !== null && !isJsonObject(data))
    throw new Error("data must be an object or null");
  if (answerEnds !== undefined && answerEnds !== null && answerEnds !== "saved" && answerEnds !== "bare") {
    throw new Error('answerEnds must be "saved", "bare" or null');
  }
  return { stage, data, answerEnds } as WizardSpec;
}

/** Scripts a companion's persona interview: its stage, the data its statuses show, how an answer ends it. */
export class WizardControl {
  constructor(private readonly ctx: FakeContext) {}

  /** Applies the members given and answers the interview's status; null for an unknown companion. */
  set(companionId: string, body: unknown): ReturnType<typeof wizardStatusJson> | null {
    // Checking comes before the lookup and any write, so a body with one bad member changes
    // nothing, and it throws even for an unknown companion.
    const spec = specOf(body);
    const companion = this.ctx.db.companions.get(companionId);
    if (!companion) return null;
    if (spec.stage !== undefined) moveWizard(companion, spec.stage);
    // Null is a real value here and is stored, while undefined leaves the current data alone.
    if (spec.data !== undefined) companion.wizard.scriptedData = spec.data;
    if (spec.answerEnds !== undefined) {
      // "saved" is stored as { saved: true } and "bare" as { saved: false }; null takes back an
      // ending set earlier.
      companion.wizard.answerEnds = spec.answerEnds === null ? null : { saved: spec.answerEnds === "saved" };
    }
    return wizardStatusJson(companion.wizard);
  }
}
