import { existsSync, readFileSync } from "node:fs";

/**
 * The serif font files that the fake font host serves under "/fonts/": real font data (a serif TTF
 * of the system, padded with zero bytes at its end) of exactly the sizes the client expects.
 * Chromium's font loader accepts the padding, so the client registers and draws it as it would the
 * real font.
 */
export interface HostedFont {
  readonly name: string;
  readonly size: number;
  /** Candidate source fonts, the first that exists wins. */
  readonly sources: readonly string[];
}

const liberation = "/usr/share/fonts/truetype/liberation";
const dejavu = "/usr/share/fonts/truetype/dejavu";

export const hostedFonts: readonly HostedFont[] = [
  {
    name: "NotoSerifSC-400.ttf",
    size: 10_003_248,
    sources: [`${liberation}/LiberationSerif-Regular.ttf`, `${dejavu}/DejaVuSerif.ttf`],
  },
  {
    name: "NotoSerifSC-600.ttf",
    size: 10_003_972,
    sources: [`${liberation}/LiberationSerif-Bold.ttf`, `${dejavu}/DejaVuSerif-Bold.ttf`],
  },
];

/** `source` followed by zero bytes up to `size`; null when the source is larger than that. */
export function padded(source: Uint8Array, size: number): Uint8Array | null {
  if (source.byteLength > size) return null;
  const bytes = new Uint8Array(size);
  bytes.set(source);
  return bytes;
}

const built = new Map<string, Uint8Array | null>();

/** The bytes of a hosted font file, made on first use; null for an unknown name or no source font. */
export function hostedFontBytes(name: string): Uint8Array | null {
  const font = hostedFonts.find((f) => f.name === name);
  if (!font) return null;
  if (!built.has(name)) {
    const source = font.sources.find((path) => existsSync(path));
    built.set(name, source ? padded(readFileSync(source), font.size) : null);
  }
  return built.get(name) ?? null;
}
