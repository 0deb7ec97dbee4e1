/**
 * The device's persistent key-value store of texts and text lists.
 * A key holds either one text or one list of texts; reading it as the other kind yields null.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<string[]>;
}

export type PreferenceValue = string | readonly string[];

export function asString(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function asStringList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) return null;
  return [...value];
}
