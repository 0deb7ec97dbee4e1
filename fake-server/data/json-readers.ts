// Lenient readers for stored documents (backups): a value of the wrong type takes the default.

export type JsonObject = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out separately.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * An empty string is text and is returned as it is; the fallback covers only missing or non-text
 * values.
 */
export function text(o: JsonObject, key: string, fallback = ""): string {
  const value = o[key];
  return typeof value === "string" ? value : fallback;
}

export function textOrNull(o: JsonObject, key: string): string | null {
  const value = o[key];
  return typeof value === "string" ? value : null;
}

export function bool(o: JsonObject, key: string, fallback: boolean): boolean {
  const value = o[key];
  return typeof value === "boolean" ? value : fallback;
}

/**
 * Numbers in text form and fractions are not converted: "3" and 3.5 both give the fallback.
 */
export function int(o: JsonObject, key: string, fallback: number): number {
  const value = o[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

export function intOrNull(o: JsonObject, key: string): number | null {
  const value = o[key];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * Drops wrong elements one by one, so ["a", 1, "b"] gives ["a", "b"].
 */
export function texts(o: JsonObject, key: string): string[] {
  const value = o[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * The empty object lets callers read nested fields without a check; each of those reads then gives
 * its own default.
 */
export function object(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  return isJsonObject(value) ? value : {};
}

export function objects(o: JsonObject, key: string): JsonObject[] {
  const value = o[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Entries whose value is not text are left out, and a missing map gives {}.
 */
export function textMap(o: JsonObject, key: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(object(o, key)).filter((e): e is [string, string] => typeof e[1] === "string"),
  );
}
