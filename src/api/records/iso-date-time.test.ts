/*
 * Checks parseIsoDateTime on texts with a zone, texts read as local time, and texts that must give
 * null.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./iso-date-time";

describe("parseIsoDateTime", () => {
  // The offset is subtracted: 20:30:15 at +08:00 is 480 minutes ahead, hence 12:30:15 UTC.
  // Fractions are cut to three digits, so .123456 gives 123 ms.
  it.each([
    ["2024-05-01T12:30:15Z", Date.UTC(2024, 4, 1, 12, 30, 15)],
    ["2024-05-01T12:30:15.250Z", Date.UTC(2024, 4, 1, 12, 30, 15, 250)],
    ["2024-05-01T12:30:15.123456Z", Date.UTC(2024, 4, 1, 12, 30, 15, 123)],
    ["2024-05-01T20:30:15+08:00", Date.UTC(2024, 4, 1, 12, 30, 15)],
    ["2024-05-01 07:30-0500", Date.UTC(2024, 4, 1, 12, 30)],
    ["2024-05-01T14:30:15+02", Date.UTC(2024, 4, 1, 12, 30, 15)],
    ["2024-02-29T00:00:00z", Date.UTC(2024, 1, 29)],
  ])("reads %s with its zone", (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // Expected values use the local Date constructor, so they hold in whatever zone the tests run.
  it.each([
    ["2024-05-01T12:30:15", new Date(2024, 4, 1, 12, 30, 15).getTime()],
    ["2024-05-01T12:30", new Date(2024, 4, 1, 12, 30).getTime()],
    ["2024-05-01", new Date(2024, 4, 1).getTime()],
  ])("reads %s without a zone as local time", (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // 2023-02-29 matches the pattern but rolls over to 1 March, and the changed day number gives it
  // away. A zone is accepted only after a time.
  it.each([
    "",
    "yesterday",
    "May 1, 2024",
    "1714566615000",
    "2024-5-1",
    "2023-02-29",
    "2024-13-01",
    "2024-05-01T24:00:00Z",
    "2024-05-01T12:60Z",
    "2024-05-01T12:30:15+24:00",
    "2024-05-01Z",
    "2024-05-01T12",
  ])("gives null for %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
