/*
 * Keeps texts and text lists in a Map and narrows them on reading with `asString` and
 * `asStringList`, so a missing key or a value of the other kind reads as null.
 */
import { asString, asStringList, type Preferences, type PreferenceValue } from "./preferences";

/** In-memory preferences for unit tests. Every call answers asynchronously, as the device store does. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();

  async getString(key: string): Promise<string | null> {
    return asString(this.values.get(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    return asStringList(this.values.get(key));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy keeps later changes to the caller's array out of the map.
    this.values.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
