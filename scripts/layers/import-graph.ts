// The import statements of our own source files, read as text and resolved to the files they name.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

export type ImportKind = "value" | "type" | "dynamic";

export interface ImportEdge {
  /** Repository-relative paths with forward slashes. */
  readonly from: string;
  readonly to: string;
  readonly kind: ImportKind;
  /** The specifier as written. */
  readonly spec: string;
}

export interface ImportGraph {
  readonly files: readonly string[];
  readonly edges: readonly ImportEdge[];
  /** Relative specifiers that name no file. */
  readonly unresolved: readonly ImportEdge[];
}

export interface ParsedImport {
  readonly spec: string;
  readonly kind: ImportKind;
}

/** The text with comments and template literals blanked out; quoted strings are left as they are. */
function codeOnly(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === "\\" ? 2 : 1;
      const literal = text.slice(i, j + 1);
      out += c === "`" ? literal.replace(/[^\n]/g, " ") : literal;
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

// `import a, { b, type c } from "x"`, `import type { d } from "x"`, `export * from "x"`, `export { e } from "x"`.
const fromClause = /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?([\w\s{},*$]*?)\s*from\s*["']([^"']+)["']/g;
// `import "./global.css"`
const bareImport = /(?:^|[;\n}])\s*import\s*["']([^"']+)["']/g;
// `import("./page")`
const dynamicImport = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** Whether every name of an import clause is marked `type` (`import { type A, type B } from`). */
function allNamesTypeOnly(clause: string): boolean {
  const braces = clause.match(/^\{([^}]*)\}$/);
  if (!braces?.[1]) return false;
  const names = braces[1]
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith("type "));
}

export function parseImports(text: string): ParsedImport[] {
  const code = codeOnly(text);
  const found: ParsedImport[] = [];
  for (const m of code.matchAll(fromClause)) {
    const clause = (m[3] ?? "").trim();
    const typeOnly = Boolean(m[2]) || allNamesTypeOnly(clause);
    found.push({ spec: m[4] ?? "", kind: typeOnly ? "type" : "value" });
  }
  for (const m of code.matchAll(bareImport)) found.push({ spec: m[1] ?? "", kind: "value" });
  for (const m of code.matchAll(dynamicImport)) found.push({ spec: m[1] ?? "", kind: "dynamic" });
  return found;
}

const sourceFile = /\.(ts|tsx)$/;

function walk(root: string, dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : walk(root, path);
    return [path];
  });
}

const toPosix = (path: string) => path.split(sep).join("/");

function resolveSpec(root: string, from: string, spec: string): string | null {
  const base = normalize(join(dirname(from), spec.replace(/\?.*$/, "")));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    const full = join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return toPosix(relative(root, full));
  }
  return null;
}

/** The graph of relative imports between the files under `dirs` (and the files they import). */
export function readImportGraph(root: string, dirs: readonly string[]): ImportGraph {
  const files = dirs.flatMap((dir) => walk(root, dir)).map(toPosix);
  const edges: ImportEdge[] = [];
  const unresolved: ImportEdge[] = [];
  for (const from of files.filter((file) => sourceFile.test(file))) {
    for (const { spec, kind } of parseImports(readFileSync(join(root, from), "utf8"))) {
      if (!spec.startsWith(".")) continue;
      const to = resolveSpec(root, from, spec);
      if (to) edges.push({ from, to, kind, spec });
      else unresolved.push({ from, to: spec, kind, spec });
    }
  }
  return { files, edges, unresolved };
}
