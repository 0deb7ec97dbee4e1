// `npm test`: type check, lint, unit tests and browser tests, then one plain summary line per suite.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const out = join(root, "test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(label: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${label}`);
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

interface Counts {
  passed: number;
  failed: number;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function unitCounts(): Counts {
  const report = readJson(join(out, "unit.json")) as {
    numPassedTests?: number;
    numFailedTests?: number;
  } | null;
  return { passed: report?.numPassedTests ?? 0, failed: report?.numFailedTests ?? 0 };
}

function e2eCounts(): Counts {
  const report = readJson(join(out, "e2e.json")) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number };
  } | null;
  const stats = report?.stats;
  return { passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0), failed: stats?.unexpected ?? 0 };
}

const bin = (pkg: string, path: string) => join(root, "node_modules", pkg, path);
const typesOk = run("type check", [bin("typescript", "bin/tsc"), "--noEmit", "-p", "."]);
const lintOk = run("lint", [bin("@biomejs/biome", "bin/biome"), "check", "."]);
const unitOk = run("unit tests", [
  bin("vitest", "vitest.mjs"),
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(out, "unit.json")}`,
]);
const e2eOk = run("browser tests", [bin("@playwright/test", "cli.js"), "test"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, "e2e.json"),
});

const unit = unitCounts();
const e2e = e2eCounts();
console.log("");
if (!typesOk) console.log("type check: failed");
if (!lintOk) console.log("lint: failed");
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed`);
process.exit(typesOk && lintOk && unitOk && e2eOk ? 0 : 1);
