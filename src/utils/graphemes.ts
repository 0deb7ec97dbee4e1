let segmenter: Intl.Segmenter | null = null;

/** The first user-perceived character (grapheme cluster) of a text, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of segmenter.segment(text)) return segment;
  return "";
}
