/** One font file of a family: its bytes and the weight it is registered with. */
export interface FontFaceSource {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** A CSS font weight, "400" or "600". */
  readonly weight: string;
}

/** The text engine's run-time font loader: registers font files given as bytes under one family name. */
export interface FontLoader {
  /** Resolves once every face has loaded and the family is usable; rejects when a face cannot load. */
  load(family: string, faces: readonly FontFaceSource[]): Promise<void>;
}
