// Gzipped size of the JavaScript that a cold start at "/login" loads (the entry chunk with its static
// imports, then the login page's lazy chunk with its own), of every chunk of the build, and of the
// service worker with the files it keeps when it installs. Builds the app into dist-bench/ with Vite's
// manifest, or reads an existing build given as BUNDLE_DIST.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { getManifest } from "workbox-build";
import { hashedFileName, precachedFiles } from "../scripts/app-files-worker.ts";
import { appFilesWorkerFile } from "../src/app-files-registration.ts";

/**
 * One record of Vite's manifest. `imports` and `dynamicImports` hold keys of the same manifest,
 * not file names, so each can be looked up directly; `file` is the path inside the build
 * directory.
 */
interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

const root = join(import.meta.dirname, "..");
/**
 * This and the other module paths below are used as manifest keys, so they must match the source
 * paths relative to the project root exactly. A moved module makes the benchmark throw or report
 * it as not loaded.
 */
const loginModule = "src/pages/sign-in/login-page.tsx";
const voiceCallModule = "src/pages/voice-call/voice-call-page.tsx";
/** The call's device adapters, which the platform registry loads with the chat and call screens. */
const callDevicesModule = "src/platform/call-devices-web.ts";
const registrationModule = "src/app-files-registration.ts";
/** The budget of the JavaScript of "/login", gzipped. */
const loginBudgetKb = 150;

/**
 * Runs Vite's command line in a child process under the same Node and waits for it. `--manifest`
 * is needed because `benchBundleSize` reads its chunk graph from that file.
 */
function build(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--manifest", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, BRIVORA_OUT_DIR: outDir },
    },
  );
  // The status is null when the process was killed by a signal or could not start, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`vite build failed (${result.status})`);
}

/** The manifest keys of a chunk and of everything it imports statically, each once. */
function withStaticImports(manifest: Manifest, start: string, seen = new Set<string>()): Set<string> {
  // Ends the walk on import cycles and on chunks reached twice. It also lets a caller pass a
  // filled set, whose chunks are then taken as already walked.
  if (seen.has(start)) return seen;
  const chunk = manifest[start];
  if (!chunk) throw new Error(`no chunk ${start} in the manifest`);
  seen.add(start);
  // Only static imports are followed; a chunk behind a dynamic import has to be walked from its
  // own key.
  for (const next of chunk.imports ?? []) withStaticImports(manifest, next, seen);
  return seen;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** The service worker's file, and what it keeps when it installs (every entry checked against the worker). */
async function printAppFilesWorker(dist: string, sizeOf: (file: string) => { raw: number; gzip: number }) {
  const worker = sizeOf(appFilesWorkerFile);
  console.log(`service worker (${appFilesWorkerFile}): ${kb(worker.raw)} KB (${kb(worker.gzip)} KB gzipped)`);
  // `size` is the raw total of the matched files; the gzipped total is summed separately below
  // from the shared size cache.
  const { manifestEntries = [], size } = await getManifest({
    globDirectory: dist,
    globPatterns: precachedFiles,
    dontCacheBustURLsMatching: hashedFileName,
  });
  const workerText = readFileSync(join(dist, appFilesWorkerFile), "utf8");
  // The quotes make the whole URL match: "a.js" is not found inside "assets/a.js". The test relies
  // on the worker's text holding its URLs in double quotes.
  const missing = manifestEntries.filter((entry) => !workerText.includes(`"${entry.url}"`));
  if (missing.length > 0) throw new Error(`the worker does not keep ${missing.map((e) => e.url).join(", ")}`);
  const gzip = manifestEntries.reduce((sum, entry) => sum + sizeOf(entry.url).gzip, 0);
  console.log(
    `kept when it installs: ${manifestEntries.length} files, ${kb(size)} KB (${kb(gzip)} KB gzipped); ` +
      "the speech runtime's wasm and the voice model are kept when first used",
  );
}

export async function benchBundleSize(): Promise<void> {
  const dist = process.env.BUNDLE_DIST ?? join(root, "dist-bench");
  if (!process.env.BUNDLE_DIST) build(dist);
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Manifest;
  const gzipped = new Map<string, { raw: number; gzip: number }>();
  // Reads and compresses each file once, since the same chunk is counted in several totals and
  // again in the final table.
  const sizeOf = (file: string) => {
    let size = gzipped.get(file);
    if (!size) {
      const bytes = readFileSync(join(dist, file));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      gzipped.set(file, size);
    }
    return size;
  };

  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error("the manifest has no entry");
  const startup = withStaticImports(manifest, entry);
  // The walk adds to the set it is given, so it gets a copy and `startup` stays as it was. With
  // start-up chunks A and B and a login page that imports B and C, the result is A, B, C and the
  // page's own chunk.
  const login = withStaticImports(manifest, loginModule, new Set(startup));
  const files = (keys: Iterable<string>) => [...keys].map((key) => manifest[key]?.file ?? key);
  // Adds up files compressed one by one, not the gzip size of their joined text. An empty list
  // gives zeros.
  const total = (keys: Iterable<string>) =>
    files(keys).reduce(
      (sum, file) => {
        const size = sizeOf(file);
        return { raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip };
      },
      { raw: 0, gzip: 0 },
    );

  const start = total(startup);
  const atLogin = total(login);
  console.log(`start-up code (entry + static imports): ${kb(start.gzip)} KB gzipped (${kb(start.raw)} KB)`);
  console.log(
    `"/login" in all (${login.size} chunks): ${kb(atLogin.gzip)} KB gzipped (${kb(atLogin.raw)} KB); ` +
      `budget ${loginBudgetKb} KB: ${atLogin.gzip <= loginBudgetKb * 1024 ? "within" : "OVER"}`,
  );
  // The inner walk runs first and its set is passed to the outer one, so chunks shared by the page
  // and the adapters count once.
  const call = withStaticImports(manifest, callDevicesModule, withStaticImports(manifest, voiceCallModule));
  // Only start-up chunks are taken out; one shared with the login page still counts here.
  const callOnly = [...call].filter((key) => !startup.has(key));
  const runtime = Object.keys(manifest).filter((key) => manifest[key]?.file.includes("ort.wasm"));
  // The binaries are listed from the build's directory rather than looked up by manifest key.
  const assets = readdirSync(join(dist, "assets")).filter((file) => /\.(wasm|onnx)$/.test(file));
  const loadedByLogin = [voiceCallModule, ...runtime].filter((key) => login.has(key));
  console.log(
    `voice call page with the call's devices (their chunks beyond the start-up code, ${callOnly.length}): ${kb(total(callOnly).gzip)} KB gzipped ` +
      `(${kb(total(callOnly).raw)} KB); speech runtime chunk: ${kb(total(runtime).gzip)} KB gzipped (${kb(total(runtime).raw)} KB)`,
  );
  for (const file of assets) {
    const size = sizeOf(`assets/${file}`);
    console.log(`  ${file}: ${kb(size.raw)} KB (${kb(size.gzip)} KB gzipped)`);
  }
  console.log(
    `the call page's chunk, the runtime, its wasm and the model loaded by "/login": ` +
      `${loadedByLogin.length === 0 ? "none" : loadedByLogin.join(", ")}`,
  );
  console.log(
    `the call's device adapters loaded by "/login": ${login.has(callDevicesModule) ? "yes" : "none"}`,
  );
  const registration = manifest[registrationModule];
  // Fails the run if the registration has no manifest record of its own, or if static imports
  // already bring it in with the start-up code or the login page.
  if (!registration || startup.has(registrationModule) || login.has(registrationModule))
    throw new Error("the service worker's registration is to load on its own, after the first frame");
  console.log(
    `service worker registration (its own chunk, loaded after the first frame, once the page is idle): ` +
      `${kb(sizeOf(registration.file).gzip)} KB gzipped`,
  );
  await printAppFilesWorker(dist, sizeOf);
  console.log("every chunk, largest first (gzipped KB, raw KB, loaded by /login):");
  // Limited to JavaScript, since a manifest can also list other assets. One row is made per
  // manifest key.
  const rows = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith(".js"))
    .map(([key, chunk]) => ({ key, file: chunk.file, ...sizeOf(chunk.file) }))
    .sort((a, b) => b.gzip - a.gzip);
  for (const row of rows) {
    const mark = login.has(row.key) ? "*" : " ";
    // Vite gives shared chunks without a source module a key that starts with an underscore and
    // already holds the file name; other keys are source paths, so the built file is added.
    const name = row.key.startsWith("_") ? row.key : `${row.key} (${row.file})`;
    console.log(`  ${kb(row.gzip).padStart(7)} ${kb(row.raw).padStart(8)} ${mark} ${name}`);
  }
}

// Runs only when this module is the script Node was started with, so importing `benchBundleSize`
// starts nothing. `resolve` makes a relative script path comparable with the absolute file name.
if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await benchBundleSize();
