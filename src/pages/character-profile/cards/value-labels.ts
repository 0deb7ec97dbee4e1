// Values shown by their labels where a table names them.

/** The label of `value` in `labels`, or null when it has none. */
export function knownLabel(labels: Readonly<Record<string, string>>, value: string | null): string | null {
  return value !== null && Object.hasOwn(labels, value) ? (labels[value] ?? null) : null;
}

/** The label of `value` in `labels`, else the value itself. */
export function labelOf(labels: Readonly<Record<string, string>>, value: string): string {
  return knownLabel(labels, value) ?? value;
}
