import type { Clipboard } from "./clipboard";

/** A clipboard in memory, for unit tests; `refuseWrites` makes writes reject. */
export class MemoryClipboard implements Clipboard {
  refuseWrites = false;

  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    if (this.refuseWrites) throw new Error("refused");
    this.text = text;
  }
}
