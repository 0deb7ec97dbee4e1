/** An answer's text decoded as JSON when it parses, otherwise the text itself. */
export function decodeText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
