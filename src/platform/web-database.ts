import { type DBSchema, type IDBPDatabase, openDB } from "idb";

export interface BrivoraDb extends DBSchema {
  preferences: { key: string; value: string | string[] };
  files: { key: string; value: Uint8Array<ArrayBuffer> };
}

export type BrivoraDatabase = IDBPDatabase<BrivoraDb>;

/** Opens the database on first use and keeps the connection; a failed or lost connection is opened anew. */
export function lazyDatabase(name = "brivora"): () => Promise<BrivoraDatabase> {
  let opening: Promise<BrivoraDatabase> | null = null;
  return () => {
    if (!opening) {
      const attempt = openDB<BrivoraDb>(name, 1, {
        upgrade(db) {
          db.createObjectStore("preferences");
          db.createObjectStore("files");
        },
        blocking() {
          // Another tab wants a newer schema: step aside and reopen on the next call.
          void attempt.then((db) => db.close());
          opening = null;
        },
        terminated() {
          opening = null;
        },
      });
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  };
}
