/** An amount of cents as yuan with two decimals, worked in whole cents: -5 gives "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.trunc(cents);
  const size = Math.abs(whole);
  const yuan = Math.trunc(size / 100);
  const rest = String(size % 100).padStart(2, "0");
  return `${whole < 0 ? "-" : ""}${yuan}.${rest}`;
}

/** The digits of an integer grouped in threes with ",": 1234567 gives "1,234,567", -1234 "-1,234". */
export function thousands(value: number): string {
  return String(Math.trunc(value)).replace(/(\d)(?=(\d{3})+$)/g, "$1,");
}
