import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type UserConfig } from "vite";
import { appFilesWorker } from "./scripts/app-files-worker.ts";
import { buildDefines } from "./scripts/build-env.ts";
import { sileroModelAsset } from "./scripts/silero-model-asset.ts";

const pagePath = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/** Pages that only the builds of the browser tests and benchmarks hold (BRIVORA_E2E_PAGES=1); the app's own has none. */
const e2ePages = {
  main: pagePath("./index.html"),
  fontDownload: pagePath("./e2e/pages/font-download.html"),
  widgets: pagePath("./e2e/pages/widgets.html"),
  charts: pagePath("./e2e/pages/charts.html"),
  voiceBench: pagePath("./e2e/pages/voice-bench.html"),
  pictureSampler: pagePath("./e2e/pages/picture-sampler.html"),
};
/**
 * The chat benchmark's own page (BRIVORA_BENCH_PAGES=1), built on its own under "/bench-pages/" so
 * that the app's chunks in the benchmark build stay as they ship.
 */
const benchPages = { plainChat: pagePath("./bench/pages/plain-chat.html") };

function pages(): Pick<UserConfig, "base" | "publicDir"> & { input?: Record<string, string> } {
  if (process.env.BRIVORA_E2E_PAGES === "1") return { input: e2ePages };
  if (process.env.BRIVORA_BENCH_PAGES === "1")
    return { base: "/bench-pages/", publicDir: false, input: benchPages };
  return {};
}

const { base, publicDir, input } = pages();
/** The benchmark's own pages are no app: they get no service worker. */
const benchOnly = process.env.BRIVORA_BENCH_PAGES === "1";

export default defineConfig({
  plugins: [react(), sileroModelAsset(), benchOnly ? [] : appFilesWorker()],
  define: buildDefines(process.env),
  base,
  publicDir,
  build: {
    outDir: process.env.BRIVORA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: input ? { input } : {},
  },
});
