/*
 * Feeds pieces of text to a LineSplitter and compares the resulting lines with the expected ones.
 * Each row names its case, gives the pieces in order of arrival and then the lines they must
 * yield.
 */
import { describe, expect, it } from "vitest";
import { LineSplitter } from "./line-reader";

describe("LineSplitter", () => {
  it.each([
    ["LF", ["a\nb\n"], ["a", "b"]],
    ["CRLF", ["a\r\nb\r\n"], ["a", "b"]],
    ["lone CR", ["a\rb\r"], ["a", "b"]],
    ["CRLF split over two pieces", ["a\r", "\nb\n"], ["a", "b"]],
    ["CR at a piece's end, then text", ["a\r", "b\n"], ["a", "b"]],
    ["a line over three pieces", ["da", "ta: ", "x\n"], ["data: x"]],
    ["empty lines kept", ["\n\na\n"], ["", "", "a"]],
    ["an unfinished last line", ["a\nb"], ["a", "b"]],
    ["empty pieces between CR and LF", ["a\r", "", "\n"], ["a"]],
  ])("%s", (_name, pieces, lines) => {
    const splitter = new LineSplitter();
    const out = pieces.flatMap((piece) => splitter.push(piece));
    // For "a\nb", push returns "a" and end() hands over the "b" that no line break closed.
    expect([...out, ...splitter.end()]).toEqual(lines);
  });
});
