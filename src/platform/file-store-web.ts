import { fileKey, folderPrefix, ownBytes } from "./file-path";
import type { FileStore, StorageDir } from "./file-store";
import type { BrivoraDatabase } from "./web-database";

/** Files as byte values in the "files" object store, keyed by directory and path. */
export class WebFileStore implements FileStore {
  constructor(private readonly db: () => Promise<BrivoraDatabase>) {}

  async read(dir: StorageDir, path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const key = fileKey(dir, path);
    const value: unknown = await (await this.db()).get("files", key);
    return value instanceof Uint8Array ? ownBytes(value) : null;
  }

  async write(dir: StorageDir, path: string, bytes: Uint8Array): Promise<void> {
    const key = fileKey(dir, path);
    await (await this.db()).put("files", ownBytes(bytes), key);
  }

  async exists(dir: StorageDir, path: string): Promise<boolean> {
    const key = fileKey(dir, path);
    return (await (await this.db()).getKey("files", key)) !== undefined;
  }

  async remove(dir: StorageDir, path: string): Promise<void> {
    const key = fileKey(dir, path);
    await (await this.db()).delete("files", key);
  }

  async removeFolder(dir: StorageDir, path: string): Promise<void> {
    const prefix = folderPrefix(dir, path);
    // Every key that starts with "a/b/" lies in ["a/b/", "a/b0"): "0" follows "/" in code order.
    const range = IDBKeyRange.bound(prefix, `${prefix.slice(0, -1)}0`, false, true);
    await (await this.db()).delete("files", range);
  }
}
