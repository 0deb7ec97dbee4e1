/*
 * Supplies the describeRecord cases for AdoptResult.fromJson: companionId must be present as text,
 * while a missing conversationId becomes null.
 */
import { describeRecord } from "../../testing/describe-record";
import { AdoptResult } from "./adopt-result";

describeRecord("AdoptResult", {
  fromJson: AdoptResult.fromJson,
  minimal: { companionId: "c1" },
  defaults: { companionId: "c1", conversationId: null },
  full: { companionId: "c1", conversationId: "v1" },
  parsed: { companionId: "c1", conversationId: "v1" },
  required: ["companionId"],
  wrongType: { companionId: 1, conversationId: 1 },
});
