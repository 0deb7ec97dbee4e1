/*
 * Pins the wording of the detail header: which text wins when several are present, what counts as
 * blank, and the fixed texts used when nothing is left.
 */
import { describe, expect, it } from "vitest";
import { Conversation, Persona } from "../../api/records";
import { displayName, personaSummary, summaryLine } from "./header-text";

const conversation = (companion: Record<string, unknown>) => Conversation.fromJson({ id: "c1", companion });
const persona = (fields: Record<string, unknown>) => Persona.fromJson(fields);

describe("chat detail header texts", () => {
  // Trimming only decides whether a part counts; the first row shows that a kept part retains its
  // spaces.
  it.each([
    [{ background: " 海边长大 ", relationship: "旧友" }, " 海边长大 。旧友"],
    [{ background: "  ", relationship: "旧友" }, "旧友"],
    [{ background: null, relationship: "\n" }, ""],
  ])("joins the persona %j as %j", (fields, summary) => {
    expect(personaSummary(persona(fields))).toBe(summary);
  });

  // Each row empties one more source, so the next in line has to answer.
  it.each([
    ["摘要", { personality: "温柔", personalityTags: ["a"] }, "摘要"],
    ["", { personality: "温柔", personalityTags: ["a"] }, "温柔"],
    ["", { personality: "", personalityTags: ["慢热", "细心"] }, "慢热、细心"],
    ["", {}, "这个陪伴者还没有简介"],
  ])("falls back from %j through %j to %j", (summary, companion, line) => {
    expect(summaryLine(summary, conversation(companion))).toBe(line);
  });

  it("names a companion without a name 未命名陪伴者", () => {
    expect(displayName(conversation({ nickname: "" }))).toBe("未命名陪伴者");
    expect(displayName(conversation({ nickname: "阿柚" }))).toBe("阿柚");
  });
});
