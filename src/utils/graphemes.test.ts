/*
 * Checks the grapheme helpers on text whose user-perceived characters span several UTF-16 units,
 * such as joined emoji, flags and combining accents.
 */
import { describe, expect, it } from "vitest";
import { countGraphemes, firstGrapheme, limitGraphemes } from "./graphemes";

describe("firstGrapheme", () => {
  it.each([
    ["", ""],
    ["林晚", "林"],
    ["amy", "a"],
    ["👨‍👩‍👧 一家", "👨‍👩‍👧"],
    ["👍🏽好", "👍🏽"],
    ["🇨🇳中国", "🇨🇳"],
    ["é (e and a combining accent)", "é"],
    ["𠮷野家", "𠮷"],
  ])("of %j is %j", (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});

describe("countGraphemes and limitGraphemes", () => {
  it.each([
    ["", 0, 2, ""],
    ["林晚", 2, 1, "林"],
    ["👨‍👩‍👧👍🏽🇨🇳", 3, 2, "👨‍👩‍👧👍🏽"],
    ["𠮷野家", 3, 3, "𠮷野家"],
  ])("%j counts %d characters and keeps %d of them as %j", (text, count, limit, kept) => {
    expect(countGraphemes(text)).toBe(count);
    // The family, thumb and flag take 8 + 4 + 4 UTF-16 units, so a limit of 2 cuts at index 12.
    expect(limitGraphemes(text, limit)).toBe(kept);
  });
});
