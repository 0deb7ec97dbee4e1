let segmenter: Intl.Segmenter | null = null;

/** The first user-perceived character (grapheme cluster) of a text, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of segmenter.segment(text)) return segment;
  return "";
}

/** The number of user-perceived characters (grapheme clusters) of a text. */
export function countGraphemes(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut after `limit` grapheme clusters; unchanged when it has no more. */
export function limitGraphemes(text: string, limit: number): string {
  // Each cluster takes at least one UTF-16 unit, so a short text needs no segmenting.
  if (text.length <= limit) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count++;
  }
  return text;
}
