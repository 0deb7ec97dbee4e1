/*
 * Covers the parsing of call records and transcript turns, and the display text for a call's
 * length. The start time gets extra cases because bad text there gives null, while a value that is
 * not text makes the whole record fail.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { CallRecord, CallTurn, formatCallDuration } from "./call-record";

// Noon at +08:00 is 04:00 UTC, and month index 4 is May. turnCount must have the right type but is
// not kept in the record.
describeRecord("CallRecord", {
  fromJson: CallRecord.fromJson,
  minimal: { id: "k1" },
  defaults: { id: "k1", status: "completed", startedAt: null, durationSeconds: 0 },
  full: {
    id: "k1",
    status: "interrupted",
    startedAt: "2024-05-01T12:00:00+08:00",
    durationSeconds: 125,
    turnCount: 6,
  },
  parsed: { id: "k1", status: "interrupted", startedAt: Date.UTC(2024, 4, 1, 4), durationSeconds: 125 },
  required: ["id"],
  wrongType: { id: 1, status: 1, startedAt: 1714564800000, durationSeconds: 12.5, turnCount: "6" },
});

describe("CallRecord startedAt", () => {
  // 30 February is well-formed but does not exist; it must give null and not roll over into March.
  it.each([["yesterday"], [""], ["2024-02-30T10:00:00Z"]])("is null for the text %j", (startedAt) => {
    expect(CallRecord.fromJson({ id: "k1", startedAt }).startedAt).toBeNull();
  });

  // The expected value is built from local date parts too, so the test holds in whatever time zone
  // it runs.
  it("reads a time without a zone as local time", () => {
    const { startedAt } = CallRecord.fromJson({ id: "k1", startedAt: "2024-05-01T12:00:00" });
    expect(startedAt).toBe(new Date(2024, 4, 1, 12).getTime());
  });
});

describeRecord("CallTurn", {
  fromJson: CallTurn.fromJson,
  minimal: {},
  defaults: { role: "user", content: "" },
  full: { seq: 2, role: "assistant", content: "在呢" },
  parsed: { role: "assistant", content: "在呢" },
  wrongType: { seq: "2", role: 1, content: [] },
});

// There is no hour unit: 3725 is 62 × 60 + 5, so it reads 62 minutes and 5 seconds.
describe("formatCallDuration", () => {
  it.each([
    [0, "0秒"],
    [59, "59秒"],
    [60, "1分0秒"],
    [125, "2分5秒"],
    [3600, "60分0秒"],
    [3725, "62分5秒"],
  ])("%i seconds reads %s", (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
