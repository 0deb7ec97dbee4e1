import { spawn } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "./paths";

/**
 * Builds the app with the server base baked in (the font host is the same server's "/fonts"), with the
 * browser tests' own pages beside it; `env` adds or changes build settings. Resolves with the time it
 * took in milliseconds.
 */
export function buildApp(
  serverBase: string,
  outDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // The builds run side by side into their own directories, so Vite's one-build-at-a-time lock is bypassed.
      [join(repoRoot, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--bypass-lock"],
      {
        cwd: repoRoot,
        stdio: ["ignore", "pipe", "pipe"],
        env: {
          ...process.env,
          BRIVORA_SERVER_BASE: serverBase,
          BRIVORA_FONT_HOST: `${serverBase}/fonts`,
          BRIVORA_OUT_DIR: outDir,
          BRIVORA_E2E_PAGES: "1",
          ...env,
        },
      },
    );
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0) resolve(performance.now() - started);
      else reject(new Error(`build for ${serverBase} failed (${code}):\n${output}`));
    });
  });
}
