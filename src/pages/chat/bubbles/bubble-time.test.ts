import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatBubbleTime } from "./bubble-time";

// The labels are local times; the runner's zone is fixed so that the table means one thing.
const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterEach(() => {
  process.env.TZ = zone;
});

const now = () => new Date("2024-06-15T10:00:00+08:00");

describe("formatBubbleTime", () => {
  it.each([
    ["today, in the local zone (UTC still yesterday)", "2024-06-14T16:30:00Z", "00:30"],
    ["later today", "2024-06-15T21:05:00+08:00", "21:05"],
    ["a later day counts as today", "2024-06-20T08:00:00+08:00", "08:00"],
    ["yesterday at 23:59", "2024-06-14T23:59:00+08:00", "昨天 23:59"],
    ["yesterday just after midnight", "2024-06-13T16:00:00Z", "昨天 00:00"],
    ["this year, month and day unpadded", "2024-03-05T09:07:00+08:00", "3月5日 09:07"],
    ["an earlier year", "2023-12-31T18:00:00+08:00", "2023年12月31日 18:00"],
    ["New Year's Eve in UTC is New Year's Day here", "2023-12-31T16:00:00Z", "1月1日 00:00"],
  ])("%s", (_name, createdAt, label) => {
    expect(formatBubbleTime(createdAt, now())).toBe(label);
  });

  it.each([null, undefined, "", "not a time"])("has no label for %j", (createdAt) => {
    expect(formatBubbleTime(createdAt, now())).toBeNull();
  });
});
