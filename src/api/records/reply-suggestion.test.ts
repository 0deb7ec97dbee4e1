/*
 * Pins that a ReplySuggestion keeps only its text, while a wrongly typed tone or label still
 * fails.
 */
import { describeRecord } from "../../testing/describe-record";
import { ReplySuggestion } from "./reply-suggestion";

describeRecord("ReplySuggestion", {
  fromJson: ReplySuggestion.fromJson,
  minimal: {},
  defaults: { text: "" },
  full: { tone: "warm", label: "温柔", text: "我也想你" },
  parsed: { text: "我也想你" },
  wrongType: { tone: 1, label: [], text: 1 },
});
