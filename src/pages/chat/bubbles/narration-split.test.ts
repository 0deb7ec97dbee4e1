/*
 * Checks how a message text is cut into spoken and bracketed spans, by passing literal texts to
 * `splitNarration` and comparing the whole result. The two builders at the top make the expected
 * spans, so a missing, extra or reordered span fails its case.
 */
import { describe, expect, it } from "vitest";
import { splitNarration } from "./narration-split";

const speech = (text: string) => ({ kind: "speech", text });
const narration = (text: string) => ({ kind: "narration", text });

describe("splitNarration", () => {
  it.each([
    [
      "speech around a direction",
      "嗯（低头笑了笑）好呀",
      [speech("嗯"), narration("（低头笑了笑）"), speech("好呀")],
    ],
    ["ASCII brackets, blanks trimmed from speech", "(sighs)  OK", [narration("(sighs)"), speech("OK")]],
    ["only blanks around speech", "  hello  ", [speech("hello")]],
    ["only directions", "（看着你）（点头）", [narration("（看着你）"), narration("（点头）")]],
    ["an opening bracket never closed", "（还没说完", [speech("（还没说完")]],
    [
      "nested brackets of one kind match innermost",
      "（a（b）c）",
      [speech("（a"), narration("（b）"), speech("c）")],
    ],
    ["the other kind inside a pair is plain text", "（看(书)）", [narration("（看(书)）")]],
    ["white space inside a direction is kept", "( 笑 )好", [narration("( 笑 )"), speech("好")]],
    ["an empty pair is a direction too", "好()", [speech("好"), narration("()")]],
    ["nothing at all", "   ", []],
  ])("%s", (_name, text, spans) => {
    expect(splitNarration(text)).toEqual(spans);
  });

  // The cursor is not white space, so trimming keeps it: the text after （笑） is "▍" and becomes a
  // speech span instead of being dropped.
  it("keeps the streaming cursor on a line of its own after a direction", () => {
    expect(splitNarration("你好（笑）▍")).toEqual([speech("你好"), narration("（笑）"), speech("▍")]);
  });
});
