import type { FontFaceSource, FontLoader } from "./font-loader";

/** Records what was registered, for unit tests; `failWith` makes the next loads reject. */
export class MemoryFontLoader implements FontLoader {
  readonly loads: { family: string; faces: readonly FontFaceSource[] }[] = [];
  failWith: Error | null = null;

  async load(family: string, faces: readonly FontFaceSource[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.loads.push({ family, faces });
  }
}
