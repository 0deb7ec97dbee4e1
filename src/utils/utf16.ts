/**
 * The text's first `limit` UTF-16 code units, one fewer when the cut would split a character
 * written as a surrogate pair; unchanged when it is no longer.
 */
export function cutUtf16(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}
