// The profile page in headless Chromium against the fake server: main-thread time from the tap on a
// companion's card in the TA grid to the profile's first frame, the main colour already warmed by the
// card; and the time the main colour's sampling takes for a 2,048 x 2,048 JPEG at width 96.

import type { Browser, BrowserContext } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { withBenchApp } from "./bench-app";
import { firstFrameMark, mainThreadMsBetween, traced } from "./main-thread-trace";
import { median } from "./median";

const runs = 5;
const samplingRuns = 20;
const password = "bench-password";
const companionId = seedIds.companions.linWan;

/**
 * Opens the profile from its card in the TA tab's grid, which warms the picture and the main colour; a
 * first opening loads the page's code. Main-thread ms from the tap to the first frame, and the tab
 * row's colour on that frame.
 */
async function measureOpen(
  browser: Browser,
  context: BrowserContext,
  origin: string,
): Promise<[number, string]> {
  const page = await context.newPage();
  await page.goto(`${origin}/companions/list`);
  const card = page.locator(`[data-testid="companion-card"][data-id="${companionId}"]`);
  await card.tap();
  await page.locator('[data-top="true"] [data-testid="profile-name"]').waitFor();
  await page.goBack();
  await card.waitFor();
  await page.waitForTimeout(500);
  const events = await traced(browser, page, async () => {
    await page.evaluate(
      firstFrameMark('[data-top="true"] [data-testid="profile-name"]', "brv-profile-frame"),
    );
    await page.evaluate(() => performance.mark("brv-profile-tap"));
    await card.tap();
    await page.waitForFunction(() => performance.getEntriesByName("brv-profile-frame").length > 0, null, {
      timeout: 20_000,
    });
  });
  const colour = await page
    .locator('[data-top="true"] [data-testid="profile-body"]')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  await page.close();
  return [mainThreadMsBetween(events, "brv-profile-tap", "brv-profile-frame"), colour];
}

/** The median time of sampling a detailed 2,048 x 2,048 JPEG at width 96 on the sampling test page. */
async function measureSampling(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/e2e/pages/picture-sampler.html`);
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  const ms = await page.evaluate(async (count) => {
    const url = await window.sampling.detailedJpeg(2048, 2048);
    return window.sampling.timeSampling(url, count);
  }, samplingRuns);
  await page.close();
  return ms;
}

export async function benchProfileOpen(): Promise<void> {
  const opens: number[] = [];
  const colours = new Set<string>();
  const samplings: number[] = [];
  await withBenchApp(password, async ({ origin, browser, signedInContext }) => {
    for (let run = 0; run < runs; run++) {
      const context = await signedInContext();
      const [ms, colour] = await measureOpen(browser, context, origin);
      opens.push(ms);
      colours.add(colour);
      samplings.push(await measureSampling(context, origin));
      await context.close();
    }
  });
  console.log(
    `profile open, tapped on its TA grid card with a warmed colour cache: ` +
      `${median(opens).toFixed(0)} ms of main-thread time to the first frame ` +
      `(median of ${runs}; tab row ${[...colours].join(", ")})`,
  );
  console.log(
    `main colour sampling of a 2048 x 2048 JPEG at width 96: ${median(samplings).toFixed(1)} ms ` +
      `(median of ${runs} sessions, each the median of ${samplingRuns})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchProfileOpen();
