// Fixtures of the browser tests: a fake server per worker on the port its build was made for, reset to
// the seed before every test, and a screenshot helper.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { ControlClient } from "./harness/control-client";
import { screensDir } from "./harness/paths";
import { workerSlot } from "./harness/plan";
import { startServerProcess } from "./harness/server-process";

export interface FakeServerFixture {
  /** The origin that serves both the app and the API, e.g. "http://127.0.0.1:41234". */
  origin: string;
  control: ControlClient;
}

interface TestFixtures {
  resetServer: undefined;
}

interface WorkerFixtures {
  server: FakeServerFixture;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const slot = workerSlot(workerInfo.parallelIndex);
      const server = await startServerProcess({
        port: slot.port,
        dist: slot.dist,
        testMode: true,
        logName: `worker-${workerInfo.parallelIndex}`,
      });
      try {
        await use({ origin: server.origin, control: new ControlClient(server.origin) });
      } finally {
        await server.stop();
      }
    },
    { scope: "worker", timeout: 30_000 },
  ],
  resetServer: [
    async ({ server }, use) => {
      await server.control.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});

export { expect };

/** Saves a screenshot of the page as e2e-artifacts/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
