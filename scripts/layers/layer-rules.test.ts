/*
 * Tests both halves of the import check: how import statements are read out of source text, and
 * which imports are then reported. The rule tests touch no files: they build edges by hand,
 * `problems` puts them in a graph beside a fixed route table, and the lines `checkLayers` returns
 * are compared with the expected ones. Exceptions default to an empty list there, so those cases
 * do not depend on the repository's own `knownExceptions`. The last test runs the same check over
 * the real tree.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type ImportEdge, type ImportKind, parseImports, readImportGraph } from "./import-graph";
import { checkLayers, type KnownException } from "./layer-rules";

/**
 * The kind defaults to "value" because a value import gets no suffix in a problem line, while
 * "type" adds " (type-only)". `spec` just repeats the target: `checkLayers` prints it for
 * unresolved imports alone, and the graphs built here have none.
 */
const edge = (from: string, to: string, kind: ImportKind = "value"): ImportEdge => ({
  from,
  to,
  kind,
  spec: to,
});

/** Problems of a tree made of these imports (the route table loads two pages). */
function problems(edges: ImportEdge[], exceptions: KnownException[] = []): string[] {
  // A module counts as a whole page when the route table imports it dynamically, so without these
  // two edges the case "a page imports a whole page" would get the -statics message instead. The
  // edges break no rule themselves and add no line to the result.
  const table = [
    edge("src/app-routes.tsx", "src/pages/chat/chat-page.tsx", "dynamic"),
    edge("src/app-routes.tsx", "src/pages/account/profile-page.tsx", "dynamic"),
  ];
  const all = [...table, ...edges];
  // Both ends of each edge become the file list; the Set drops repeats, such as the route table,
  // which starts two edges.
  const files = [...new Set(all.flatMap((e) => [e.from, e.to]))];
  return checkLayers({ files, edges: all, unresolved: [] }, exceptions);
}

describe("reading imports", () => {
  // The expected order is that of `parseImports`, not of the text: imports with a `from` clause
  // come first, then bare ones, then `import()`. One unmarked name makes the whole import a value
  // import, so `{ type A, b }` is "value" while `{ type A, type B }` is "type". The last two
  // inputs yield nothing because comments and template literals are blanked before matching. `%j`
  // prints the text as JSON, which keeps line breaks out of the test titles.
  it.each([
    ['import { a } from "./a";', [{ spec: "./a", kind: "value" }]],
    ['import type { A } from "./a";', [{ spec: "./a", kind: "type" }]],
    ['import { type A, type B } from "./a";', [{ spec: "./a", kind: "type" }]],
    ['import { type A, b } from "./a";', [{ spec: "./a", kind: "value" }]],
    [
      'import * as all from "./a";\nexport * from "./b";',
      [
        { spec: "./a", kind: "value" },
        { spec: "./b", kind: "value" },
      ],
    ],
    ['export type { A } from "./a";', [{ spec: "./a", kind: "type" }]],
    [
      'import styles from "./x.module.css";\nimport "./global.css";',
      [
        { spec: "./x.module.css", kind: "value" },
        { spec: "./global.css", kind: "value" },
      ],
    ],
    ['const Page = lazy(() => import("./page"));', [{ spec: "./page", kind: "dynamic" }]],
    ['import {\n  a,\n  type B,\n} from "./a";', [{ spec: "./a", kind: "value" }]],
    ['// import { a } from "./a";\n/* import "./b"; */', []],
    ['const text = `\nimport { a } from "./a";\n`;', []],
  ])("%j", (text, expected) => {
    expect(parseImports(text)).toEqual(expected);
  });
});

describe("the import rules", () => {
  // Null means the edges pass; a string is a part of the one line expected. The edges of a case
  // must not close a cycle, since that would add a second line. Tests are free of the layer order
  // but not of the page-folder rule, hence the failing case with src/pages/x/a.test.ts. A statics
  // file counts only at the top of its page's folder, so chat/header/header-statics.ts is refused.
  // y-page.tsx is not in the fixed route table, so its static import reaches the rule about
  // `import()`.
  it.each([
    [
      "a page uses a store, a widget and the shell",
      [
        edge("src/pages/account/profile-page.tsx", "src/stores/auth-store.ts"),
        edge("src/pages/x/y.ts", "src/shell/tab-rules.ts"),
        edge("src/pages/x/y.ts", "src/widgets/toast.tsx"),
      ],
      null,
    ],
    [
      "a page uses another page's static module",
      [edge("src/pages/x/y.ts", "src/pages/chat/chat-page-statics.ts")],
      null,
    ],
    [
      "a test reaches anything",
      [
        edge("src/router/router.test.ts", "src/app-router.ts"),
        edge("src/utils/a.test.ts", "src/platform/image-codec-fake.ts"),
        edge("src/api/a.test.ts", "src/testing/route-fetch.ts"),
      ],
      null,
    ],
    [
      "the router imports a page",
      [edge("src/router/router.ts", "src/pages/x/y.ts")],
      "src/router/router.ts imports src/pages/x/y.ts: router/ may import only theme/, state/, utils/ (besides itself), not pages/",
    ],
    [
      "the router imports the shell",
      [edge("src/router/router.ts", "src/shell/main-shell.tsx", "type")],
      "src/router/router.ts imports src/shell/main-shell.tsx (type-only): router/ may import only",
    ],
    [
      "utils imports a device type",
      [edge("src/utils/image-collage.ts", "src/platform/image-codec.ts", "type")],
      "utils/ may import only nothing of ours (besides itself), not platform/",
    ],
    [
      "the platform imports utils",
      [edge("src/platform/a.ts", "src/utils/graphemes.ts")],
      "platform/ may import only nothing of ours",
    ],
    [
      "a store imports a widget",
      [edge("src/stores/a.ts", "src/widgets/toast.tsx")],
      "stores/ may import only",
    ],
    [
      "a widget imports the app",
      [edge("src/widgets/a.tsx", "src/app.tsx")],
      "widgets/ may not import the files at the top of src/",
    ],
    [
      "the app imports the fake server",
      [edge("src/api/a.ts", "fake-server/app.ts")],
      "the app never imports the fake server",
    ],
    [
      "a page imports a whole page",
      [edge("src/pages/x/y.tsx", "src/pages/chat/chat-page.tsx")],
      "src/pages/x/y.tsx imports src/pages/chat/chat-page.tsx: only src/app-routes.tsx imports whole pages",
    ],
    [
      "a page's part imports another page's part",
      [edge("src/pages/manual-create/form-parts.tsx", "src/pages/custom-create/field-label.tsx")],
      "src/pages/manual-create/form-parts.tsx imports src/pages/custom-create/field-label.tsx: a page folder imports another page's module only through that page's -statics file",
    ],
    [
      "a page's state borrows a type of another page's state",
      [edge("src/pages/companion-list/a-page-state.ts", "src/pages/discover/b-page-state.ts", "type")],
      "(type-only): a page folder imports another page's module only through",
    ],
    [
      "a page's test imports another page's part",
      [edge("src/pages/x/a.test.ts", "src/pages/chat/composer/composer.tsx")],
      "a page folder imports another page's module only through",
    ],
    [
      "a page imports a statics file inside a sub-folder of another page",
      [edge("src/pages/x/a.ts", "src/pages/chat/header/header-statics.ts")],
      "a page folder imports another page's module only through",
    ],
    [
      "a page's sub-folder imports its own page, and every page the shared page infrastructure",
      [
        edge("src/pages/chat/composer/composer.tsx", "src/pages/chat/chat-page-state.ts"),
        edge("src/pages/chat/chat-page-state.ts", "src/pages/chat/composer/chat-composer.ts"),
        edge("src/pages/chat/composer/composer.tsx", "src/pages/page-state.ts"),
        edge("src/pages/x/a.test.ts", "src/pages/navigation.ts"),
      ],
      null,
    ],
    [
      "the route table loads a page statically",
      [edge("src/app-routes.tsx", "src/pages/x/y-page.tsx")],
      "the route table loads a page only through import()",
    ],
    [
      "product code imports test support",
      [edge("src/stores/a.ts", "src/testing/fetch-stub.ts")],
      "src/stores/a.ts imports src/testing/fetch-stub.ts: test support is imported only by tests",
    ],
    [
      "the fake server imports its test support",
      [edge("fake-server/app.ts", "fake-server/testing/requests.ts")],
      "fake-server/app.ts imports fake-server/testing/requests.ts: test support is imported only by tests",
    ],
    [
      "product code imports a device fake",
      [edge("src/platform/platform.ts", "src/platform/preferences-fake.ts")],
      "a device fake is imported only by tests",
    ],
    [
      "a folder outside the order",
      [edge("src/extras/a.ts", "src/api/b.ts")],
      "extras/ is no folder of the layer order",
    ],
  ])("%s", (_name, edges, expected) => {
    const found = problems(edges);
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringContaining(expected)]);
  });

  it("names each file of an import cycle, type-only imports included", () => {
    // Two separate loops, one of them held together by type-only imports alone. ids.ts is imported
    // from the first loop but imports nothing back, so it must not appear in the report.
    const found = problems([
      edge("fake-server/context.ts", "fake-server/data/db.ts", "type"),
      edge("fake-server/data/db.ts", "fake-server/data/reply.ts", "type"),
      edge("fake-server/data/reply.ts", "fake-server/context.ts", "type"),
      edge("fake-server/data/reply.ts", "fake-server/data/ids.ts"),
      edge("src/pages/x/a.ts", "src/pages/x/b.ts"),
      edge("src/pages/x/b.ts", "src/pages/x/a.ts"),
    ]);
    // A cycle is told from its first file in name order, which is why context.ts opens and closes
    // the first line. The groups come out with fake-server/ ahead of src/ because the search
    // starts from sorted file names. The bracketed note lists the imports that are not value
    // imports, so the second line, compared in full, has none.
    expect(found).toEqual([
      expect.stringMatching(
        /^import cycle: fake-server\/context\.ts -> fake-server\/data\/db\.ts -> fake-server\/data\/reply\.ts -> fake-server\/context\.ts \[.*type-only/,
      ),
      "import cycle: src/pages/x/a.ts -> src/pages/x/b.ts -> src/pages/x/a.ts",
    ]);
  });

  it("lets a known exception pass while it is needed and asks for its removal once it is not", () => {
    // Both files share a page folder, so neither import breaks a rule by itself; the loop is the
    // one problem.
    const cycle = [
      edge("src/pages/x/a.ts", "src/pages/x/b.ts"),
      edge("src/pages/x/b.ts", "src/pages/x/a.ts", "type"),
    ];
    const exception = { from: "src/pages/x/b.ts", to: "src/pages/x/a.ts", reason: "to be untied" };
    // The excused edge is left out of the cycle search, so no loop is found. Whether the exception
    // is still needed is judged on the full graph, where a.ts still leads back to b.ts, so no
    // removal is asked for either.
    expect(problems(cycle, [exception])).toEqual([]);
    // With a.ts -> b.ts gone, the import from b.ts to a.ts closes no loop and the entry is
    // reported as stale.
    expect(problems(cycle.slice(1), [exception])).toEqual([
      "known exception src/pages/x/b.ts -> src/pages/x/a.ts breaks no rule any more: remove its entry",
    ]);
    // An exception can also cover a layer rule: router/ may not import stores/, so the entry is
    // needed without any cycle. The empty reason has no effect, as the check never reads it.
    expect(
      problems(
        [edge("src/router/a.ts", "src/stores/b.ts")],
        [{ from: "src/router/a.ts", to: "src/stores/b.ts", reason: "" }],
      ),
    ).toEqual([]);
  });
});

describe("this repository", () => {
  it("keeps the import rules in src/ and fake-server/", () => {
    const root = join(import.meta.dirname, "..", "..");
    // Uses the default `knownExceptions` and the same two folders as scripts/check-layers.ts.
    // Comparing with an empty list, not a count, makes a failure print the offending lines.
    // Relative imports that name no file fail here too.
    expect(checkLayers(readImportGraph(root, ["src", "fake-server"]))).toEqual([]);
  });
});
