/*
 * Checks how record times become local days, how messages are sorted and how they fall into
 * filtered day groups. The cases sit close to midnight and to equal times, where a wrong zone or a
 * text comparison would show.
 */
import { describe, expect, it } from "vitest";
import { Message } from "../../api/records";
import { formatDay, formatTime } from "../../services/chat-history/record-time";
import { recordGroups, sortNewestFirst } from "./record-groups";

// Fixes the local zone at UTC+8, so the expected days don't depend on the machine: 16:05Z becomes
// 00:05 on the next day.
process.env.TZ = "Asia/Shanghai";

const at = (id: string, createdAt: string | null, content = id) =>
  Message.create({ id, role: "user", content, createdAt });

describe("record days and groups", () => {
  it("formats local days and times, and nothing for a missing or unreadable time", () => {
    expect(formatDay("2024-04-30T16:05:00Z")).toBe("2024-05-01");
    expect(formatTime("2024-04-30T16:05:00Z")).toBe("00:05");
    // The last value names a day the calendar lacks; it must give nothing instead of rolling over
    // into March.
    for (const bad of [null, "", "yesterday", "2024-02-30T10:00:00Z"]) {
      expect([formatDay(bad), formatTime(bad)]).toEqual(["", ""]);
    }
  });

  it("sorts newest first by whole milliseconds, with unreadable times last", () => {
    // In UTC, "new" is 500 ms past midnight, "mid" 1 ms and "old" 0 ms; the null time counts as 0
    // ms since 1970.
    const sorted = sortNewestFirst([
      at("none", null),
      at("old", "2024-05-01T00:00:00Z"),
      at("new", "2024-05-01T08:00:00.500+08:00"),
      at("mid", "2024-05-01T00:00:00.001Z"),
    ]);
    expect(sorted.map((m) => m.id)).toEqual(["new", "mid", "old", "none"]);
  });

  it("groups consecutive messages of one local day, filtered by a trimmed case-sensitive search and a day", () => {
    // Locally "b" is 01:00 on 2 May and joins "a", while "c" is 23:00 on 1 May.
    const messages = [
      at("a", "2024-05-02T01:00:00Z", "Hello 早安"),
      at("b", "2024-05-01T17:00:00Z", "hello"),
      at("c", "2024-05-01T15:00:00Z", "Hello again"),
      at("d", null, "Hello 无时间"),
    ];
    const days = (search: string, day: string) =>
      recordGroups(messages, search, day).map((g) => [g.day, g.messages.map((m) => m.id).join("")]);
    expect(days("   ", "")).toEqual([
      ["2024-05-02", "ab"],
      ["2024-05-01", "c"],
      ["", "d"],
    ]);
    expect(days(" Hello ", "")).toEqual([
      ["2024-05-02", "a"],
      ["2024-05-01", "c"],
      ["", "d"],
    ]);
    expect(days("Hello", "2024-05-01")).toEqual([["2024-05-01", "c"]]);
    expect(days("", "2024-05-03")).toEqual([]);
  });
});
