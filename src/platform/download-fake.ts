import type { DownloadFile, Downloads } from "./download";

/** Keeps saved files in memory, for unit tests; `failure` makes the next saves reject. */
export class MemoryDownloads implements Downloads {
  readonly saved: DownloadFile[] = [];
  failure: Error | null = null;

  constructor(private readonly path: string | null = null) {}

  async save(file: DownloadFile): Promise<string | null> {
    if (this.failure) throw this.failure;
    this.saved.push({ ...file, data: new Uint8Array(file.data) });
    return this.path === null ? null : `${this.path}/${file.filename}`;
  }

  /** The text of the last saved file. */
  lastText(): string | null {
    const last = this.saved.at(-1);
    return last ? new TextDecoder().decode(last.data) : null;
  }
}
