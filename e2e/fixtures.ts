// Fixtures of the browser tests: a fake server per worker on the port its build was made for, reset to
// the seed before every test, one clock for the browser and the server, and a screenshot helper.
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

/**
 * The instant every test starts at, on the browser's clock and on the fake server's (whose seed is made
 * as of it): 15:00 in Asia/Shanghai on a Wednesday in mid-month, so that what a test sees of days,
 * "昨天" labels and the calendar's month is the same at whatever hour and on whatever date it runs.
 */
export const testStart = new Date("2026-05-20T15:00:00+08:00");

/** The instant `offsetMs` after the test's start (before it when negative). */
export const atStart = (offsetMs: number) => new Date(testStart.getTime() + offsetMs);

/**
 * Stops the page's clock `aheadMs` after the time it shows now (the timers due until then run first);
 * from then on only `page.clock.runFor` and `resume` move it. Read from the page, so that the clock
 * of the test's own process plays no part.
 */
export async function stopClock(page: Page, aheadMs = 1000): Promise<void> {
  await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, aheadMs));
}

interface TestFixtures {
  /** Where both clocks start (both run on in real time from there); null leaves both on the system clock. */
  clockAt: Date | null;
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
  clockAt: [testStart, { option: true }],
  resetServer: [
    async ({ server, clockAt }, use) => {
      await server.control.reset(clockAt);
      await use(undefined);
    },
    { auto: true },
  ],
  context: async ({ context, clockAt }, use) => {
    if (clockAt) await context.clock.install({ time: clockAt });
    await use(context);
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});

export { expect };

/** Waits until the page's animations and transitions have ended (those that repeat for ever aside). */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Saves a screenshot of the page as e2e-artifacts/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
