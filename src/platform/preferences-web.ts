import type { IDBPObjectStore } from "idb";
import { asString, asStringList, type Preferences } from "./preferences";
import type { BrivoraDatabase, BrivoraDb } from "./web-database";

type WritableStore = IDBPObjectStore<BrivoraDb, ["preferences"], "preferences", "readwrite">;

/** Preferences in the "preferences" object store of the app's IndexedDB database. */
export class WebPreferences implements Preferences {
  constructor(private readonly db: () => Promise<BrivoraDatabase>) {}

  async getString(key: string): Promise<string | null> {
    return asString(await (await this.db()).get("preferences", key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  async getStringList(key: string): Promise<string[] | null> {
    return asStringList(await (await this.db()).get("preferences", key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write((store) => store.put([...value], key));
  }

  remove(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    return (await this.db()).getAllKeys("preferences");
  }

  /**
   * One change in a transaction of its own, committed as soon as it is asked for. Left to commit by
   * itself, the transaction would wait for the page to take the request's answer first, and a page
   * closed or reloaded in between would lose the change.
   */
  private async write(change: (store: WritableStore) => Promise<unknown>): Promise<void> {
    const transaction = (await this.db()).transaction("preferences", "readwrite");
    const changed = change(transaction.store);
    transaction.commit();
    await Promise.all([changed, transaction.done]);
  }
}
