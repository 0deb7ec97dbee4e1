import { describe, expect, it } from "vitest";
import { firstGrapheme } from "./graphemes";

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
