/*
 * Pins how backup times are shown and how local times and file names are written.
 */
import { describe, expect, it } from "vitest";
import { backupFileName, fmtTime, localIsoText } from "./backup-time";

// With +0200, 01:30 becomes hour 1 and minute 30 - 120 = -90, which Date rolls back to 23:30 on
// the previous day. Years are not padded, so 0099 shows as 99.
describe("fmtTime", () => {
  it.each([
    // The app's own lastBackupAt: local time without a designator, shown as written.
    ["2025-03-07T09:05:59.999", "2025-03-07 09:05"],
    ["2025-03-07 23:59", "2025-03-07 23:59"],
    ["2025-03-07", "2025-03-07 00:00"],
    // Server times in UTC, or with an offset turned into UTC.
    ["2025-03-07T01:05:00Z", "2025-03-07 01:05"],
    ["2025-03-07T09:05:00+08:00", "2025-03-07 01:05"],
    ["2025-03-01T01:30:00+0200", "2025-02-28 23:30"],
    ["2024-12-31T20:00-05:00", "2025-01-01 01:00"],
    ["0099-01-01T00:00:00Z", "99-01-01 00:00"],
  ])("shows %s as %s", (text, shown) => {
    expect(fmtTime(text, "从未备份")).toBe(shown);
  });

  // An impossible day or hour gives the fallback and does not roll over to the next date.
  it.each([null, undefined, "", "yesterday", "2025-02-30T10:00:00Z", "2025-03-07T25:00"])(
    "gives the fallback for %j",
    (text) => {
      expect(fmtTime(text, "从未导入")).toBe("从未导入");
    },
  );
});

describe("local backup names and times", () => {
  it("write the local date and time without a zone", () => {
    // Month 2 is March. The date is built and read in local time, so the results do not depend on
    // the machine's zone.
    const at = new Date(2025, 2, 7, 9, 5, 12, 45);
    expect(localIsoText(at)).toBe("2025-03-07T09:05:12.045");
    expect(backupFileName(at)).toBe("brv-backup-2025-03-07.json");
    expect(fmtTime(localIsoText(at), "")).toBe("2025-03-07 09:05");
  });
});
