/** A file the user picked: its name and size, and its bytes on demand (a browser file has no path). */
export interface PickedFile {
  readonly name: string;
  /** In bytes, known before the file is read. */
  readonly size: number;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
}

/** Which files the picker offers: extensions without the dot ("txt"), or media types ("image/*"). */
export interface PickFilter {
  readonly extensions?: readonly string[];
  readonly mediaTypes?: readonly string[];
}

export interface FilePicker {
  /** Lets the user pick one file; null when nothing was picked. */
  pickFile(filter: PickFilter): Promise<PickedFile | null>;
}

/** The value of a file input's "accept" for a filter. */
export function acceptOf(filter: PickFilter): string {
  const extensions = (filter.extensions ?? []).map((extension) => `.${extension}`);
  return [...extensions, ...(filter.mediaTypes ?? [])].join(",");
}
