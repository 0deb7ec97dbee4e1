/*
 * Stores each preference as a bare value in one IndexedDB object store, asking `db` for the
 * connection on every call. Reads pass through `asString` or `asStringList`, so a missing key or
 * the other kind gives null.
 */
import { asString, asStringList, type Preferences } from "./preferences";
import type { BrivoraDatabase } from "./web-database";

/** Preferences in the "preferences" object store of the app's IndexedDB database. */
export class WebPreferences implements Preferences {
  constructor(private readonly db: () => Promise<BrivoraDatabase>) {}

  async getString(key: string): Promise<string | null> {
    return asString(await (await this.db()).get("preferences", key));
  }

  async setString(key: string, value: string): Promise<void> {
    // The store is created without a key path, so the key has to go in as a separate argument
    // after the value.
    await (await this.db()).put("preferences", value, key);
  }

  async getStringList(key: string): Promise<string[] | null> {
    return asStringList(await (await this.db()).get("preferences", key));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await (await this.db()).put("preferences", [...value], key);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).delete("preferences", key);
  }

  async keys(): Promise<string[]> {
    return (await this.db()).getAllKeys("preferences");
  }
}
