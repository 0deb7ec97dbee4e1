/*
 * Keeps files in one map under keys from the shared path helpers, so a bad path is refused, as a
 * rejection because the methods are async. Bytes are copied on the way in and out.
 */
import { fileKey, folderPrefix, ownBytes } from "./file-path";
import type { FileStore, StorageDir } from "./file-store";

/** In-memory files for unit tests, keyed "documents/offline/chat_1.json" and so on. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async read(dir: StorageDir, path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const bytes = this.files.get(fileKey(dir, path));
    // An empty file is still a truthy array, so it reads as zero bytes, not as null.
    return bytes ? ownBytes(bytes) : null;
  }

  async write(dir: StorageDir, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(fileKey(dir, path), ownBytes(bytes));
  }

  async exists(dir: StorageDir, path: string): Promise<boolean> {
    return this.files.has(fileKey(dir, path));
  }

  async remove(dir: StorageDir, path: string): Promise<void> {
    this.files.delete(fileKey(dir, path));
  }

  async removeFolder(dir: StorageDir, path: string): Promise<void> {
    const prefix = folderPrefix(dir, path);
    for (const key of [...this.files.keys()]) {
      if (key.startsWith(prefix)) this.files.delete(key);
    }
  }
}
