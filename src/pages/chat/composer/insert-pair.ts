/** A selection of the composer's text; negative ends mean the field has no caret position. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

/**
 * The text with `pair` put in place of the selection (at the end when there is no caret), and the
 * collapsed caret between the pair's halves.
 */
export function insertPair(
  text: string,
  selection: TextSelection,
  pair: string,
): { text: string; caret: number } {
  const noCaret = selection.start < 0 || selection.end < 0;
  const from = noCaret ? text.length : Math.min(selection.start, selection.end, text.length);
  const to = noCaret ? text.length : Math.min(Math.max(selection.start, selection.end), text.length);
  return {
    text: text.slice(0, from) + pair + text.slice(to),
    caret: from + Math.floor(pair.length / 2),
  };
}
