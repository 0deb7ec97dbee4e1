import type { FontFaceSource, FontLoader } from "./font-loader";

/** `FontFace` and `document.fonts`: the family becomes usable once all of its faces have loaded. */
export class WebFontLoader implements FontLoader {
  async load(family: string, faces: readonly FontFaceSource[]): Promise<void> {
    const loaded = await Promise.all(
      faces.map((face) => new FontFace(family, face.bytes, { weight: face.weight, style: "normal" }).load()),
    );
    for (const face of loaded) document.fonts.add(face);
  }
}
