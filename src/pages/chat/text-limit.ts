/** The composer's limit, in characters as the user sees them (grapheme clusters). */
export const composerCharacterLimit = 2000;

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The text cut after `limit` grapheme clusters; unchanged when it has no more. */
export function limitGraphemes(text: string, limit = composerCharacterLimit): string {
  // Each cluster takes at least one UTF-16 unit, so a short text needs no segmenting.
  if (text.length <= limit) return text;
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count++;
  }
  return text;
}
