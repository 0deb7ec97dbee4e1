/** One line of a bubble's text: the words spoken, or a stage direction in brackets. */
export interface TextSpan {
  readonly kind: "speech" | "narration";
  readonly text: string;
}

/** A full-width pair without full-width brackets inside, or an ASCII pair without ASCII brackets inside. */
const narrationPattern = /（[^（）]*）|\([^()]*\)/g;

/**
 * Splits a message text into speech and narration, in order. Speech between directions is trimmed and
 * dropped when empty; a direction is kept as written, brackets included. Each span stands on its own
 * line when drawn.
 */
export function splitNarration(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  const speech = (part: string) => {
    const trimmed = part.trim();
    if (trimmed !== "") spans.push({ kind: "speech", text: trimmed });
  };
  let end = 0;
  for (const match of text.matchAll(narrationPattern)) {
    if (match[0] === "") continue;
    speech(text.slice(end, match.index));
    spans.push({ kind: "narration", text: match[0] });
    end = match.index + match[0].length;
  }
  speech(text.slice(end));
  return spans;
}
