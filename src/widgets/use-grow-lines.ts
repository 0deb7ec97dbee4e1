import { type CSSProperties, type RefObject, useCallback, useLayoutEffect } from "react";

/** The browser sizes a field to its text itself (`field-sizing: content`) within its min and max height. */
export const fieldSizesItself = typeof CSS !== "undefined" && CSS.supports("field-sizing", "content");

/** A multi-line field's lines: from `min` up to `max`, each `lineHeight` px, with `padding` px around. */
export interface FieldLines {
  readonly min: number;
  readonly max: number;
  readonly lineHeight: number;
  /** What the box adds to its lines in its own box sizing: padding (and border), above and below together. */
  readonly padding: number;
}

/** The heights of a field of `lines`: fixed when min and max agree, else from min up to max. */
export function linesStyle(lines: FieldLines): CSSProperties {
  const { min, max, lineHeight, padding } = lines;
  if (max <= min) return { height: min * lineHeight + padding };
  return { minHeight: min * lineHeight + padding, maxHeight: max * lineHeight + padding };
}

/** Sets a field's height to its text's lines, from `min` up to `max`, as measured by its scroll height. */
export function fitLines(element: HTMLTextAreaElement, lines: FieldLines): void {
  const { min, max, lineHeight, padding } = lines;
  element.style.height = "auto";
  const count = Math.min(max, Math.max(min, Math.round((element.scrollHeight - padding) / lineHeight)));
  element.style.height = `${count * lineHeight + padding}px`;
}

/**
 * Grows a multi-line field with its text from `min` to `max` lines, past which it scrolls. Where the
 * browser sizes fields itself this measures nothing. Gives the measure, for text the field shows before
 * its page holds it (an input method's composition).
 */
export function useGrowLines(
  field: RefObject<HTMLTextAreaElement | HTMLInputElement | null>,
  text: string,
  lines: FieldLines | null,
): () => void {
  const min = lines?.min ?? 1;
  const max = lines?.max ?? 1;
  const lineHeight = lines?.lineHeight ?? 0;
  const padding = lines?.padding ?? 0;
  const measure = useCallback(() => {
    const element = field.current;
    if (!(element instanceof HTMLTextAreaElement) || fieldSizesItself || max <= min) return;
    fitLines(element, { min, max, lineHeight, padding });
  }, [field, min, max, lineHeight, padding]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text the field shows.
  useLayoutEffect(measure, [measure, text]);
  return measure;
}
