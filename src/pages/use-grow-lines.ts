import { type RefObject, useLayoutEffect } from "react";

/** The browser sizes a field to its text itself; the field's style sheet then sets its min and max. */
export const fieldSizesItself = typeof CSS !== "undefined" && CSS.supports("field-sizing", "content");

/** A multi-line field's lines: from `min` up to `max`, each `lineHeight` px, with `padding` px around. */
export interface GrowLines {
  readonly min: number;
  readonly max: number;
  readonly lineHeight: number;
  /** Padding and border, above and below together. */
  readonly padding: number;
}

/**
 * Grows a multi-line field with its text from `min` to `max` lines, past which it scrolls. Where the
 * browser sizes fields itself (`field-sizing: content`) this measures nothing.
 */
export function useGrowLines(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
  lines: GrowLines,
): void {
  const { min, max, lineHeight, padding } = lines;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text the field shows.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || fieldSizesItself) return;
    element.style.height = "auto";
    const count = Math.min(max, Math.max(min, Math.round((element.scrollHeight - padding) / lineHeight)));
    element.style.height = `${count * lineHeight + padding}px`;
  }, [text, min, max, lineHeight, padding]);
}
