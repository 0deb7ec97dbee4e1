import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildDefines } from "./scripts/build-env";

export default defineConfig({
  plugins: [react()],
  define: buildDefines(process.env),
  build: {
    outDir: process.env.BRIVORA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    sourcemap: false,
  },
});
