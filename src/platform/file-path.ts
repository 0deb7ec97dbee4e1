import type { StorageDir } from "./file-store";

/** The storage key of a file: its directory and its checked relative path. */
export function fileKey(dir: StorageDir, path: string): string {
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") {
      throw new Error(`[fileStore] refused path segment "${segment}"`);
    }
  }
  return `${dir}/${segments.join("/")}`;
}

/** The prefix shared by the keys of every file under a folder. */
export function folderPrefix(dir: StorageDir, path: string): string {
  return `${fileKey(dir, path)}/`;
}

/** The copy of the bytes that a store keeps: its own buffer, exactly the viewed bytes. */
export function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}
