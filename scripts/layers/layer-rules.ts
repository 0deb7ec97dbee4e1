// The import rules of the design: no import cycle, imports follow the layer order, only the route table
// imports whole pages, a page folder reaches another page only through its statics, and test support is
// imported by tests only.
import type { ImportEdge, ImportGraph } from "./import-graph";

/** What each folder of src/ may import besides itself (files directly in src/ may import every folder). */
export const layerOrder: Readonly<Record<string, readonly string[]>> = {
  utils: [],
  state: ["utils"],
  theme: ["state", "utils"],
  platform: [],
  api: ["platform", "state", "utils"],
  services: ["api", "platform", "theme", "state", "utils"],
  signals: ["api", "platform", "state", "utils"],
  stores: ["services", "api", "platform", "theme", "state", "utils"],
  router: ["theme", "state", "utils"],
  widgets: ["router", "stores", "signals", "services", "api", "platform", "theme", "state", "utils"],
  shell: ["router", "widgets", "stores", "signals", "api", "platform", "theme", "state", "utils"],
  pages: [
    "shell",
    "router",
    "widgets",
    "stores",
    "signals",
    "services",
    "api",
    "platform",
    "theme",
    "state",
    "utils",
  ],
};

/** The one file that imports whole pages. */
export const routeTable = "src/app-routes.tsx";

/** An import that breaks a rule today and is to be removed; each names its reason. */
export interface KnownException {
  readonly from: string;
  readonly to: string;
  readonly reason: string;
}

/**
 * KNOWN EXCEPTIONS: imports that break the rules today. Each is to be removed by untying the code;
 * once an import is gone its entry must go too (the check fails on an entry that no longer matches).
 */
export const knownExceptions: readonly KnownException[] = [];

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const isTestSupport = (file: string) => /^(src|fake-server)\/testing\//.test(file);
/** The fake of a device adapter, beside the adapter. */
const isAdapterFake = (file: string) => /^src\/platform\/.+-fake\.ts$/.test(file);

/**
 * The page folder of src/pages/ a file belongs to, sub-folders included; null for the files directly in
 * src/pages/ (the shared page infrastructure: page-state.ts, locations.ts, navigation.ts, ...) and outside.
 */
export function pageFolderOf(file: string): string | null {
  return /^src\/pages\/([^/]+)\//.exec(file)?.[1] ?? null;
}

/** A page's statics: the one module at the top of its folder that other pages may import. */
const isPageStatics = (file: string) => /^src\/pages\/[^/]+\/[^/]+-statics\.tsx?$/.test(file);

/** A file of one page folder that imports a module of another, other than that page's statics. */
function reachesIntoPage(edge: ImportEdge): boolean {
  const from = pageFolderOf(edge.from);
  const to = pageFolderOf(edge.to);
  return from !== null && to !== null && from !== to && !isPageStatics(edge.to);
}

/** The folder of src/ a file belongs to: "top" for the files directly in src/. */
export function areaOf(file: string): string | null {
  const parts = file.split("/");
  if (parts[0] !== "src") return null;
  return parts.length > 2 ? (parts[1] ?? null) : "top";
}

function layerViolation(edge: ImportEdge): string | null {
  const from = areaOf(edge.from);
  const to = areaOf(edge.to);
  if (!from || from === "top" || from === to) return null;
  if (to === null) return edge.to.startsWith("fake-server/") ? "the app never imports the fake server" : null;
  if (to === "top") return `${from}/ may not import the files at the top of src/`;
  const allowed = layerOrder[from];
  if (!allowed) return `${from}/ is no folder of the layer order; add it to layerOrder`;
  if (allowed.includes(to)) return null;
  const may = allowed.length ? allowed.map((area) => `${area}/`).join(", ") : "nothing of ours";
  return `${from}/ may import only ${may} (besides itself), not ${to}/`;
}

/** The modules the route table loads as whole pages. */
function pagesOf(graph: ImportGraph): Set<string> {
  return new Set(
    graph.edges
      .filter(
        (edge) => edge.from === routeTable && edge.to.startsWith("src/pages/") && edge.kind === "dynamic",
      )
      .map((edge) => edge.to),
  );
}

function ruleBroken(edge: ImportEdge, pages: ReadonlySet<string>): string | null {
  const byTest = isTest(edge.from) || isTestSupport(edge.from);
  if (isTestSupport(edge.to) && !byTest) return "test support is imported only by tests";
  if (!byTest && pages.has(edge.to) && edge.from !== routeTable)
    return `only ${routeTable} imports whole pages`;
  // Tests too: a test sits beside its code, and that code is of its own page.
  if (reachesIntoPage(edge)) {
    return "a page folder imports another page's module only through that page's -statics file; what several pages use belongs in widgets/ or services/";
  }
  if (byTest) return null;
  if (isAdapterFake(edge.to) && !isAdapterFake(edge.from)) return "a device fake is imported only by tests";
  if (pages.has(edge.to)) return null;
  if (edge.from === routeTable && edge.to.startsWith("src/pages/") && edge.kind !== "type") {
    return "the route table loads a page only through import(), so that it loads with its route";
  }
  return layerViolation(edge);
}

const sameEdge = (edge: ImportEdge, exception: KnownException) =>
  edge.from === exception.from && edge.to === exception.to;

function describe(edge: ImportEdge): string {
  const kind = edge.kind === "value" ? "" : ` (${edge.kind === "type" ? "type-only" : "import()"})`;
  return `${edge.from} imports ${edge.to}${kind}`;
}

/** One cycle through each group of files that import one another, as a list of edges. */
function cycles(files: readonly string[], edges: readonly ImportEdge[]): ImportEdge[][] {
  const out = new Map<string, ImportEdge[]>();
  for (const edge of edges) (out.get(edge.from) ?? out.set(edge.from, []).get(edge.from))?.push(edge);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file) ?? 0);
    stack.push(file);
    onStack.add(file);
    for (const { to } of out.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (out.get(file) ?? []).some((edge) => edge.to === file)) groups.push(group);
  };
  for (const file of [...new Set([...files, ...edges.map((edge) => edge.from)])].sort()) {
    if (!index.has(file)) visit(file);
  }
  return groups.map((group) => shortestCycle(group, out));
}

/** The shortest way from the group's first file (in name order) back to itself, inside the group. */
function shortestCycle(group: readonly string[], out: ReadonlyMap<string, ImportEdge[]>): ImportEdge[] {
  const members = new Set(group);
  const start = [...group].sort()[0] ?? "";
  const via = new Map<string, ImportEdge>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const edge of out.get(queue[i] ?? "") ?? []) {
      if (!members.has(edge.to) || via.has(edge.to)) continue;
      via.set(edge.to, edge);
      if (edge.to === start) {
        const path: ImportEdge[] = [];
        for (
          let at: ImportEdge | undefined = edge;
          at;
          at = at.from === start ? undefined : via.get(at.from)
        ) {
          path.unshift(at);
        }
        return path;
      }
      queue.push(edge.to);
    }
  }
  return [];
}

/** Whether `from` leads to `to` along the imports. */
function reaches(edges: readonly ImportEdge[], from: string, to: string): boolean {
  const seen = new Set([from]);
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    for (const edge of edges) {
      if (edge.from !== queue[i] || seen.has(edge.to)) continue;
      if (edge.to === to) return true;
      seen.add(edge.to);
      queue.push(edge.to);
    }
  }
  return from === to;
}

/** Every broken rule, one line each, naming the offending import; empty when the tree keeps them all. */
export function checkLayers(
  graph: ImportGraph,
  exceptions: readonly KnownException[] = knownExceptions,
): string[] {
  const problems: string[] = [];
  for (const edge of graph.unresolved) problems.push(`${edge.from}: "${edge.spec}" names no file`);
  const pages = pagesOf(graph);
  const excused = (edge: ImportEdge) => exceptions.some((exception) => sameEdge(edge, exception));
  for (const edge of graph.edges) {
    const broken = ruleBroken(edge, pages);
    if (broken && !excused(edge)) problems.push(`${describe(edge)}: ${broken}`);
  }
  for (const cycle of cycles(
    graph.files,
    graph.edges.filter((edge) => !excused(edge)),
  )) {
    const names = [...cycle.map((edge) => edge.from), cycle[0]?.from ?? ""];
    const kinds = cycle.filter((edge) => edge.kind !== "value").map(describe);
    const note = kinds.length ? ` [${kinds.join("; ")}]` : "";
    problems.push(`import cycle: ${names.join(" -> ")}${note}`);
  }
  for (const exception of exceptions) {
    const edges = graph.edges.filter((edge) => sameEdge(edge, exception));
    const stillNeeded = edges.some(
      (edge) => ruleBroken(edge, pages) !== null || reaches(graph.edges, edge.to, edge.from),
    );
    if (!stillNeeded) {
      problems.push(
        `known exception ${exception.from} -> ${exception.to} breaks no rule any more: remove its entry`,
      );
    }
  }
  return problems;
}
