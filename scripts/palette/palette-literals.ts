// Finds a palette colour written out by value instead of by name: "#e2b8c0" (also with an alpha byte),
// rgb()/rgba() of its channels, or 0xFFE2B8C0. Only src/theme/ writes the palette's values; tests keep
// the values they assert.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { paletteProperty } from "../../src/theme/theme-css";

/** A palette as its names and "#rrggbb" values. */
export type Palette = Readonly<Record<string, string>>;

export interface SourceFile {
  /** Repository-relative path with forward slashes. */
  readonly path: string;
  readonly text: string;
}

const hexColour = /#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/gi;
const rgbColour = /\brgba?\(\s*(\d{1,3})\s*[\s,]\s*(\d{1,3})\s*[\s,]\s*(\d{1,3})\b[^)]*\)/gi;
const argbNumber = /\b0x(?:[0-9a-f]{2})?([0-9a-f]{6})\b/gi;

const byte = (value: number) => value.toString(16).padStart(2, "0");

/** "rrggbb" of a hex colour's digits (3, 4, 6 or 8 of them); the alpha is dropped. */
function rgbOfHex(digits: string): string {
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join("") : digits;
  return full.slice(0, 6).toLowerCase();
}

interface WrittenColour {
  /** "rrggbb" */
  readonly rgb: string;
  readonly alpha: boolean;
  readonly index: number;
  readonly written: string;
}

/** The colours that a text writes out, in the order they stand. */
function writtenColours(text: string): WrittenColour[] {
  const found = [
    ...[...text.matchAll(hexColour)].map((m) => ({
      rgb: rgbOfHex(m[1] ?? ""),
      alpha: [4, 8].includes(m[1]?.length ?? 0),
      m,
    })),
    ...[...text.matchAll(rgbColour)].map((m) => ({
      rgb: [m[1], m[2], m[3]].map((channel) => byte(Number(channel))).join(""),
      alpha: /\/|,[^,]*,[^,]*,/.test(m[0]),
      m,
    })),
    ...[...text.matchAll(argbNumber)].map((m) => ({ rgb: (m[1] ?? "").toLowerCase(), alpha: false, m })),
  ];
  return found
    .map(({ rgb, alpha, m }) => ({ rgb, alpha, index: m.index, written: m[0] }))
    .sort((a, b) => a.index - b.index);
}

/** How a file names a palette colour instead. */
function nameToUse(path: string, name: string, alpha: boolean): string {
  if (!path.endsWith(".css")) return `palette.${name}`;
  return alpha ? `rgb(var(${paletteProperty(name)}-channels) / alpha)` : `var(${paletteProperty(name)})`;
}

/** Whether the check reads a file: our style sheets and code in src/, outside the theme and the tests. */
export function isChecked(path: string): boolean {
  return (
    path.startsWith("src/") &&
    !path.startsWith("src/theme/") &&
    /\.(css|ts|tsx)$/.test(path) &&
    !/\.test\.tsx?$/.test(path)
  );
}

/** One line for each palette colour written out by value, naming the file, the line and the name to use. */
export function paletteLiterals(files: readonly SourceFile[], palette: Palette): string[] {
  const names = new Map(Object.entries(palette).map(([name, value]) => [value.slice(1).toLowerCase(), name]));
  const problems: string[] = [];
  for (const file of files.filter((candidate) => isChecked(candidate.path))) {
    for (const { rgb, alpha, index, written } of writtenColours(file.text)) {
      const name = names.get(rgb);
      if (name === undefined) continue;
      const line = file.text.slice(0, index).split("\n").length;
      problems.push(
        `${file.path}:${line}: ${written} is the palette's ${name}: use ${nameToUse(file.path, name, alpha)}`,
      );
    }
  }
  return problems;
}

/** The files of src/ under a repository root, with their text. */
export function readSources(root: string): SourceFile[] {
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter(isChecked)
    .map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
}
