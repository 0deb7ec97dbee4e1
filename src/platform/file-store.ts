/** The app's own directories on the device. */
export type StorageDir = "documents" | "support" | "temporary";

/**
 * Files in the app's own directories. Paths are relative to the directory, "/"-separated, without
 * empty, "." or ".." segments (such a path is refused with an error). Folders need no creating: a
 * file's parent folders exist as soon as the file does.
 */
export interface FileStore {
  /** The whole file, or null when it does not exist. */
  read(dir: StorageDir, path: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Replaces the whole file; the bytes are stored when the promise settles. */
  write(dir: StorageDir, path: string, bytes: Uint8Array): Promise<void>;
  exists(dir: StorageDir, path: string): Promise<boolean>;
  /** Removes one file; a missing file is no error. */
  remove(dir: StorageDir, path: string): Promise<void>;
  /** Removes a folder with everything under it; a missing folder is no error. */
  removeFolder(dir: StorageDir, path: string): Promise<void>;
}
