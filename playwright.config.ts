/*
 * Runs the `.spec.ts` files under `e2e` in Chromium with the phone settings, after one global
 * setup.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath, phone } from "./e2e/harness/browser";

/**
 * Test files are spread over the workers, while the tests within one file run in order.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  outputDir: "e2e-artifacts/output",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 60_000,
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? "e2e-artifacts/e2e.json" }],
  ],
  use: {
    ...phone,
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: "retain-on-failure",
  },
});
