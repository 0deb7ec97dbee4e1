const integerPattern = /^[+-]?[0-9]+$/;

/**
 * A whole number typed as text: after trimming, an optional sign and ASCII digits only (" 25 " is 25;
 * "25a", "1e1", "25.0", "0x19" and "" are none). Callers check the range they accept.
 */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
