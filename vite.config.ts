import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildDefines } from "./scripts/build-env.ts";
import { sileroModelAsset } from "./scripts/silero-model-asset.ts";

/** Pages that only the builds of the browser tests and benchmarks hold (BRIVORA_E2E_PAGES=1); the app's own has none. */
const e2ePages = {
  main: fileURLToPath(new URL("./index.html", import.meta.url)),
  fontDownload: fileURLToPath(new URL("./e2e/pages/font-download.html", import.meta.url)),
  widgets: fileURLToPath(new URL("./e2e/pages/widgets.html", import.meta.url)),
  charts: fileURLToPath(new URL("./e2e/pages/charts.html", import.meta.url)),
  voiceBench: fileURLToPath(new URL("./e2e/pages/voice-bench.html", import.meta.url)),
  pictureSampler: fileURLToPath(new URL("./e2e/pages/picture-sampler.html", import.meta.url)),
};

export default defineConfig({
  plugins: [react(), sileroModelAsset()],
  define: buildDefines(process.env),
  build: {
    outDir: process.env.BRIVORA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: process.env.BRIVORA_E2E_PAGES === "1" ? { input: e2ePages } : {},
  },
});
