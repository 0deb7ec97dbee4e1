/*
 * Sets up the unit tests: Node by default, with defines built from an empty environment.
 */
import { defineConfig } from "vitest/config";
import { buildDefines } from "./scripts/build-env.ts";

export default defineConfig({
  define: buildDefines({}),
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "fake-server/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
  },
});
