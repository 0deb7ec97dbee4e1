// Text that arrives the way a pinyin keyboard brings it: Chromium's input method, driven over the
// DevTools protocol. Playwright's fill, type, pressSequentially and keyboard.insertText compose nothing.
import type { Locator, Page } from "@playwright/test";

export interface InputMethodCommit {
  /** The syllables typed, e.g. ["lin", "wan"]; the composition grows by one letter at a time. */
  pinyin: readonly string[];
  /** The text the input method commits, e.g. "林晚". */
  text: string;
}

/** The composition's text after each letter: "l", "li", "lin", "lin w", "lin wa", "lin wan". */
export function compositionSteps(pinyin: readonly string[]): string[] {
  const steps: string[] = [];
  let done = "";
  for (const syllable of pinyin) {
    const before = done === "" ? "" : `${done} `;
    for (let end = 1; end <= syllable.length; end++) steps.push(before + syllable.slice(0, end));
    done = before + syllable;
  }
  return steps;
}

/**
 * Focuses `field`, composes the pinyin in it step by step, then commits `text` at the caret, which
 * ends the composition. The page sees compositionstart, then a compositionupdate and an input event
 * marked isComposing for every step and for the commit, then compositionend and no input after it.
 */
export async function commitThroughInputMethod(
  page: Page,
  field: Locator,
  commit: InputMethodCommit,
): Promise<void> {
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const step of compositionSteps(commit.pinyin)) {
      await cdp.send("Input.imeSetComposition", {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      });
    }
    await cdp.send("Input.insertText", { text: commit.text });
  } finally {
    await cdp.detach();
  }
}
