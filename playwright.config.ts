import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath, phone } from "./e2e/harness/browser";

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
    // The app's service worker would serve its files and take its pages over; the tests of the offline
    // start allow it in their own contexts (e2e/offline-start.spec.ts).
    serviceWorkers: "block",
    trace: "retain-on-failure",
  },
});
