/*
 * Checks the composer's two pure text helpers: the cut at 2000 visible characters and the
 * insertion of a pair at the caret or over a selection.
 */
import { describe, expect, it } from "vitest";
import { insertPair, noSelection } from "./insert-pair";
import { limitComposerText } from "./text-limit";

describe("the 2000-character limit counts what the user sees", () => {
  it.each([
    ["plain text at the limit stays", "a".repeat(2000), 2000],
    ["plain text beyond is cut", "a".repeat(2001), 2000],
    ["a family emoji is one character", "👨‍👩‍👧".repeat(2001), 2000],
    ["an accent made of two code points is one character", "e\u0301".repeat(2000), 2000],
  ])("%s", (_name, text, graphemes) => {
    const limited = limitComposerText(text);
    // Counts graphemes with Intl.Segmenter, since length would count UTF-16 units: the accented e
    // has length 2 but is one character.
    const segments = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(limited)];
    expect(segments.length).toBe(graphemes);
    expect(text.startsWith(limited)).toBe(true);
  });

  it("keeps 2000 emoji that take 2000 x 8 UTF-16 units", () => {
    const text = "👨‍👩‍👧".repeat(2000);
    expect(limitComposerText(text)).toBe(text);
  });
});

describe("inserting a pair at the caret", () => {
  it.each([
    ["caret inside the text", "你好呀", { start: 2, end: 2 }, "()", "你好()呀", 3],
    ["a selected word is replaced", "说 hello 吧", { start: 2, end: 7 }, '""', '说 "" 吧', 3],
    ["no caret: at the end", "晚安", noSelection, "()", "晚安()", 3],
    ["an empty field", "", { start: 0, end: 0 }, '""', '""', 1],
    ["a backwards selection", "abcd", { start: 3, end: 1 }, "()", "a()d", 2],
  ])("%s", (_name, text, selection, pair, result, caret) => {
    // For the backwards selection 3 to 1 the ends are put in order: "a" + "()" + "d", with the
    // caret at 1 + 1 = 2.
    expect(insertPair(text, selection, pair)).toEqual({ text: result, caret });
  });
});
