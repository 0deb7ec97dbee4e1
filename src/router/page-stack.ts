import type { RouteLocation } from "./location";
import type { RouteDef, RouteMatch } from "./route-def";

/** One page of a stack. */
export interface PageEntry {
  /** Unique per entry for the app's lifetime; React's key of the page. */
  readonly uid: number;
  /** Raised on every in-place update (same path, another query or extra). */
  readonly rev: number;
  /** "page:" + path; a second entry of the same path in the stack gets "#2", and so on. */
  readonly key: string;
  readonly level: "root" | "shell";
  readonly route: RouteDef;
  readonly location: RouteLocation;
  /** Decoded path parameters. */
  readonly params: Readonly<Record<string, string>>;
  /** The object handed along with the navigation, or null. */
  readonly extra: unknown;
}

/** Makes a new entry for a match, keyed against the entries that will lie beneath it. */
export type EntryMaker = (match: RouteMatch, extra: unknown, below: readonly PageEntry[]) => PageEntry;

/** "page:" + path, or with "#2", "#3", ... when an entry beneath already has that key. */
export function uniqueKey(path: string, below: readonly PageEntry[]): string {
  const taken = new Set(below.map((e) => e.key));
  const plain = `page:${path}`;
  let key = plain;
  for (let n = 2; taken.has(key); n++) key = `${plain}#${n}`;
  return key;
}

/**
 * The stack after a go: the stack concerned (the shell's for a shell location, else the whole root
 * stack) becomes one page. An entry of the same path in it is kept and updated in place.
 */
export function goStack(
  stack: readonly PageEntry[],
  match: RouteMatch,
  extra: unknown,
  make: EntryMaker,
): PageEntry[] {
  const shellStart = stack.findIndex((e) => e.level === "shell");
  const concerned = match.route.shell && shellStart >= 0 ? shellStart : 0;
  const level = match.route.shell ? "shell" : "root";
  const base = stack.slice(0, concerned);
  const reused = stack
    .slice(concerned)
    .findLast((e) => e.level === level && e.location.path === match.location.path);
  if (!reused) return [...base, make(match, extra, base)];
  const same = reused.location.uri === match.location.uri && reused.extra === extra;
  const updated: PageEntry = same
    ? reused
    : { ...reused, rev: reused.rev + 1, location: match.location, params: match.params, extra };
  return [...base, updated];
}

/** The stack after a push: a shell page goes onto the shell's stack, and root pages above the shell give way. */
export function pushStack(
  stack: readonly PageEntry[],
  match: RouteMatch,
  extra: unknown,
  make: EntryMaker,
): PageEntry[] {
  const shellEnd = stack.findLastIndex((e) => e.level === "shell");
  const base = match.route.shell && shellEnd >= 0 ? stack.slice(0, shellEnd + 1) : [...stack];
  return [...base, make(match, extra, base)];
}

/** Index of the first page of the stack (root or shell) that holds pages of this level. */
export function firstOfStack(stack: readonly PageEntry[], level: "root" | "shell"): number {
  if (level === "shell") return stack.findIndex((e) => e.level === "shell");
  // The root stack's first item is its first page, or the whole shell when the shell is first.
  return stack[0]?.level === "shell" ? stack.findLastIndex((e) => e.level === "shell") : 0;
}
