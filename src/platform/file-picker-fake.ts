import type { FilePicker, PickedFile, PickFilter } from "./file-picker";

/** Hands out the files queued with `willPick`, for unit tests; with none queued nothing is picked. */
export class FakeFilePicker implements FilePicker {
  readonly filters: PickFilter[] = [];
  readonly #queue: (PickedFile | null)[] = [];

  willPick(file: PickedFile | null): void {
    this.#queue.push(file);
  }

  async pickFile(filter: PickFilter): Promise<PickedFile | null> {
    this.filters.push(filter);
    return this.#queue.shift() ?? null;
  }
}

/** A picked file of the given bytes (or UTF-8 text); reading it fails when `unreadable` is set. */
export function pickedFile(
  name: string,
  content: Uint8Array<ArrayBuffer> | string,
  unreadable = false,
): PickedFile {
  const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.byteLength,
    bytes: async () => {
      if (unreadable) throw new Error("unreadable");
      return bytes;
    },
  };
}
