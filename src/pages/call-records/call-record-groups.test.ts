/*
 * Checks how call records are split into day groups and how an instant is written as a local date
 * or time. Both helpers build their records from local date parts and the code under test reads
 * local parts back, so the expected strings do not shift with the machine's time zone. Records
 * carry only what grouping looks at, an id and a start time.
 */
import { describe, expect, it } from "vitest";
import { CallRecord } from "../../api/records";
import { callRecordGroups, formatCallDay, formatCallTime } from "./call-record-groups";

/**
 * The month index is zero-based, so 2 is March: at(7, 9, 5) is 09:05 on 2026-03-07.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
const call = (id: string, startedAt: number | null) =>
  CallRecord.create({ id, status: "completed", startedAt, durationSeconds: 0 });

describe("call record days", () => {
  it("writes the local date and time with two-digit fields, and nothing without a time", () => {
    expect(formatCallDay(at(7, 0, 5))).toBe("2026-03-07");
    expect(formatCallTime(at(7, 9, 5))).toBe("09:05");
    expect(formatCallDay(at(7, 23, 59))).toBe("2026-03-07");
    expect(formatCallDay(null)).toBe("");
    expect(formatCallTime(null)).toBe("");
  });

  it("groups adjacent records of one day only; a day that comes back starts a new group", () => {
    const groups = callRecordGroups([
      call("a", at(9, 21)),
      call("b", at(9, 8)),
      call("c", null),
      call("d", at(8, 12)),
      call("e", at(9, 7)),
    ]);
    expect(groups.map((group) => [group.day, group.records.map((r) => r.id)])).toEqual([
      ["2026-03-09", ["a", "b"]],
      ["", ["c"]],
      ["2026-03-08", ["d"]],
      ["2026-03-09", ["e"]],
    ]);
    expect(callRecordGroups([])).toEqual([]);
  });

  it("keys each copy of a record sent twice apart", () => {
    // Copies are counted over the whole list, not per group, so the second "a" becomes "a#1"
    // although its day differs.
    const groups = callRecordGroups([call("a", at(9, 21)), call("b", at(9, 8)), call("a", at(8, 1))]);
    expect(groups.map((group) => group.keys)).toEqual([["a", "b"], ["a#1"]]);
  });
});
