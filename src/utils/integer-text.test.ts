/*
 * Checks which typed texts count as whole numbers and which give null.
 */
import { describe, expect, it } from "vitest";
import { parseIntegerText } from "./integer-text";

describe("parseIntegerText", () => {
  it.each([
    ["25", 25],
    [" 25 ", 25],
    ["\t18\n", 18],
    ["+30", 30],
    ["-5", -5],
    ["007", 7],
    ["0", 0],
  ])("reads %j as %j", (text, value) => {
    expect(parseIntegerText(text)).toBe(value);
  });

  it.each([
    "",
    "   ",
    "+",
    "-",
    "25a",
    "1e1",
    "25.0",
    "2.5",
    "0x19",
    "0b11",
    "2 5",
    "+-3",
    "２５",
    "٢٥",
    "Infinity",
    "99999999999999999999",
  ])("refuses %j", (text) => {
    // Full-width and Arabic digits fail the ASCII-only pattern; the twenty nines match it but
    // exceed the safe integer range.
    expect(parseIntegerText(text)).toBeNull();
  });
});
