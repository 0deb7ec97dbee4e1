/*
 * Tests the check that finds palette colours written by value, using short source texts and a
 * small palette of its own, so that the expected messages stay put when the app's colours change.
 * Cases cover the spellings that must be reported, lookalikes that must pass, line numbers, and
 * which paths are checked at all. The last test applies the check to the repository with the real
 * palette.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { palette } from "../../src/theme/palette";
import { isChecked, paletteLiterals, readSources } from "./palette-literals";

/**
 * The decimal cases below are these same colours: e2, b8, c0 is 226, 184, 192, and a8, 9c, a0 is
 * 168, 156, 160. `textSecondary` is here for its two-word name, which becomes
 * `--brv-text-secondary` in CSS advice and stays `palette.textSecondary` in code.
 */
const testPalette = { accent: "#e2b8c0", textSecondary: "#a89ca0", card: "#1a1520" };

const problemsOf = (path: string, text: string) => paletteLiterals([{ path, text }], testPalette);

describe("a palette colour written out by value", () => {
  // Each message quotes the literal as written, capitals included, and its advice depends on the
  // file and on alpha. A stylesheet is pointed to `var(--brv-accent)` for an opaque colour and to
  // the `-channels` form for one with alpha. The alpha byte stands last in `#1a152080` but first
  // in `0xff1a1520`. Comments count as well.
  it.each([
    [
      "a hex colour",
      "src/pages/a.module.css",
      "a {\n  color: #e2b8c0;\n}",
      "src/pages/a.module.css:2: #e2b8c0 is the palette's accent: use var(--brv-accent)",
    ],
    [
      "in capitals",
      "src/widgets/b.module.css",
      "a { color: #E2B8C0; }",
      "src/widgets/b.module.css:1: #E2B8C0 is the palette's accent: use var(--brv-accent)",
    ],
    [
      "with an alpha byte",
      "src/shell/c.module.css",
      "a { background: #1a152080; }",
      "src/shell/c.module.css:1: #1a152080 is the palette's card: use rgb(var(--brv-card-channels) / alpha)",
    ],
    [
      "as rgba() with commas",
      "src/pages/d.module.css",
      "a { border: 1px solid rgba(226, 184, 192, 0.3); }",
      "src/pages/d.module.css:1: rgba(226, 184, 192, 0.3) is the palette's accent: use rgb(var(--brv-accent-channels) / alpha)",
    ],
    [
      "as rgb() with an alpha",
      "src/pages/e.module.css",
      "a { color: rgb(168 156 160 / 70%); }",
      "src/pages/e.module.css:1: rgb(168 156 160 / 70%) is the palette's textSecondary: use rgb(var(--brv-text-secondary-channels) / alpha)",
    ],
    [
      "as an opaque rgb()",
      "src/pages/e.module.css",
      "a { color: rgb(226, 184, 192); }",
      "src/pages/e.module.css:1: rgb(226, 184, 192) is the palette's accent: use var(--brv-accent)",
    ],
    [
      "in code",
      "src/widgets/f.tsx",
      'const ring = "#a89ca0";',
      "src/widgets/f.tsx:1: #a89ca0 is the palette's textSecondary: use palette.textSecondary",
    ],
    [
      "as a 0xAARRGGBB number",
      "src/utils/g.ts",
      "export const card = 0xff1a1520;",
      "src/utils/g.ts:1: 0xff1a1520 is the palette's card: use palette.card",
    ],
    [
      "in a comment",
      "src/widgets/h.tsx",
      "/** The ring's colour; 0xFFE2B8C0 when none. */",
      "src/widgets/h.tsx:1: 0xFFE2B8C0 is the palette's accent: use palette.accent",
    ],
  ])("%s fails the check", (_case, path, text, problem) => {
    expect(problemsOf(path, text)).toEqual([problem]);
  });

  // Near misses. `#e2b8c0e2b8` begins with the accent's six digits but runs on to ten, so it is no
  // colour. `#add` is a private method name made of hex digits. `#2a2330` and white are real
  // colours that `testPalette` lacks.
  it.each([
    ["the colour by name", "src/pages/a.module.css", "a { color: var(--brv-accent); }"],
    ["at an alpha by name", "src/pages/a.module.css", "a { color: rgb(var(--brv-accent-channels) / 20%); }"],
    ["a colour of one screen alone", "src/pages/a.module.css", ".row { --own: #2a2330; color: var(--own); }"],
    ["white at an alpha", "src/pages/a.module.css", "a { background: rgb(255 255 255 / 12%); }"],
    [
      "longer hex digits than a colour's",
      "src/api/a.ts",
      "const id = '#e2b8c0e2b8'; const n = 0xe2b8c0e2b8;",
    ],
    ["a private field", "src/testing/a.ts", "this.#add(ms, null, callback);"],
  ])("%s passes", (_case, path, text) => {
    expect(problemsOf(path, text)).toEqual([]);
  });

  it("lists each literal of a file with its own line", () => {
    const text = "a {\n  color: #e2b8c0;\n  background: #1a1520;\n}\nb { color: #A89CA0; }";
    expect(problemsOf("src/pages/a.module.css", text).map((problem) => problem.split(": ")[0])).toEqual([
      "src/pages/a.module.css:2",
      "src/pages/a.module.css:3",
      "src/pages/a.module.css:5",
    ]);
  });

  // Everything under src/theme/ is exempt, stylesheets included, since colours are defined there
  // by value. Tests are exempt too, wherever they sit in src/.
  it.each([
    ["src/pages/chat/composer.module.css", true],
    ["src/widgets/avatar.tsx", true],
    ["src/main.tsx", true],
    ["src/theme/palette.ts", false],
    ["src/theme/global.css", false],
    ["src/widgets/avatar.test.tsx", false],
    ["src/api/records/companion.test.ts", false],
    ["e2e/widgets.spec.ts", false],
    ["src/pages/notes.md", false],
  ])("reads %s: %s", (path, checked) => {
    expect(isChecked(path)).toBe(checked);
  });
});

describe("this repository", () => {
  it("writes no palette colour by value outside src/theme/", () => {
    const root = join(import.meta.dirname, "..", "..");
    // The real palette is used here, so giving a palette entry a new value can make an existing
    // literal elsewhere fail this test.
    expect(paletteLiterals(readSources(root), palette)).toEqual([]);
  });
});
