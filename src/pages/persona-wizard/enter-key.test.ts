/*
 * Checks when Enter sends an answer, with plain objects in place of browser events.
 */
import { describe, expect, it } from "vitest";
import { type EnterKeyEvent, enterSends } from "./enter-key";

/**
 * An unmodified Enter, which would send; each case changes only what it tests.
 */
const key = (changes: Partial<EnterKeyEvent> = {}): EnterKeyEvent => ({
  key: "Enter",
  shiftKey: false,
  isComposing: false,
  keyCode: 13,
  ...changes,
});

describe("enterSends", () => {
  // Composition is signalled in three ways, by the caller's flag, the event's flag and key code
  // 229, and each alone must stop the send.
  it.each([
    ["Enter", key(), false, false, true],
    ["Shift+Enter", key({ shiftKey: true }), false, false, false],
    ["another key", key({ key: "a", keyCode: 65 }), false, false, false],
    ["Enter on a phone", key(), false, true, false],
    ["Enter while composing", key(), true, false, false],
    ["Enter the browser marks as composing", key({ isComposing: true }), false, false, false],
    ["Enter given to an input method", key({ keyCode: 229 }), false, false, false],
  ])("%s", (_name, event, composing, touchFirst, expected) => {
    expect(enterSends(event, composing, touchFirst)).toBe(expected);
  });
});
