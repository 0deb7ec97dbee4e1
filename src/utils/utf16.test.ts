/*
 * Checks that cutting by UTF-16 units never leaves half a surrogate pair at the end.
 */
import { describe, expect, it } from "vitest";
import { cutUtf16 } from "./utf16";

describe("cutUtf16", () => {
  it.each([
    ["a shorter text", "abc", 4, "abc"],
    ["a text of the limit", "abcd", 4, "abcd"],
    ["a longer text", "abcdef", 4, "abcd"],
    ["a pair that ends at the limit", "ab😀c", 4, "ab😀"],
    ["a pair that the limit would split", "abc😀", 4, "abc"],
    ["Chinese text", "你好世界啊", 4, "你好世界"],
    ["a lone high surrogate at the limit", "abc\ud83dx", 4, "abc"],
  ])("%s", (_name, text, limit, expected) => {
    // Only the last kept unit is examined, so a lone high surrogate is dropped like a split pair.
    expect(cutUtf16(text, limit)).toBe(expected);
  });
});
