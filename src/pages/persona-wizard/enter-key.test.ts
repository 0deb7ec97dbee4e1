import { describe, expect, it } from "vitest";
import { enterSends } from "./enter-key";

// Enter keys that an input method takes never reach the rule: the text field keeps them (its tests).
describe("enterSends", () => {
  it.each([
    ["Enter", false, false, true],
    ["Shift+Enter", true, false, false],
    ["Enter on a phone", false, true, false],
  ])("%s", (_name, shiftKey, touchFirst, expected) => {
    expect(enterSends(shiftKey, touchFirst)).toBe(expected);
  });
});
