// Main-thread time of two steps of a companion's pages, in headless Chromium against the fake server:
// the tap on the chat detail screen's "通话记录" row to the first frame that shows all 250 cached calls
// (the screen's code loaded and its list cached by a first opening), and the tap on the diary's "上个月"
// to the first frame that shows the month before. Counted from Chromium's trace as the records
// benchmark counts it (`bench/main-thread-trace.ts`).

import type { Browser, BrowserContext, Page } from "@playwright/test";
import type { FakeServer } from "../fake-server/app";
import { seedIds } from "../fake-server/data/seed-ids";
import { withBenchApp } from "./bench-app";
import { mainThreadMsBetween, traced } from "./main-thread-trace";
import { median } from "./median";

const runs = 5;
const password = "bench-password";
const callCount = 250;
const cardsOnTop = '[data-top="true"] [data-testid="call-record-card"]';

/**
 * Page script (plain text, so that no helper of the TypeScript compiler ends up in the page): marks
 * `mark` at the first frame after `ready()` holds, checked on every change of the document.
 */
function frameMarkWhen(ready: string, mark: string): string {
  return `
  new Promise((resolve) => {
    const ready = () => ${ready};
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(mark)}), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    resolve(undefined);
  })
`;
}

async function tracedStep(
  browser: Browser,
  page: Page,
  step: () => Promise<void>,
  end: string,
  ready: string,
) {
  const events = await traced(browser, page, async () => {
    await page.evaluate(frameMarkWhen(ready, end));
    await page.evaluate(() => performance.mark("brv-step-start"));
    await step();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, end, {
      timeout: 20_000,
    });
  });
  return mainThreadMsBetween(events, "brv-step-start", end);
}

/** The chat detail's "通话记录" tap to the first frame of all the calls, shown from the cache. */
async function measureCallRecords(
  browser: Browser,
  context: BrowserContext,
  origin: string,
): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/chat/${seedIds.conversations.aYou}/detail`);
  const row = page.locator('[data-row="通话记录"]');
  await row.tap();
  await page
    .locator(cardsOnTop)
    .nth(callCount - 1)
    .waitFor({ state: "attached" });
  // The list the load wrote for the next opening.
  await page.waitForTimeout(500);
  await page.goBack();
  await row.waitFor();
  await page.waitForTimeout(500);
  const ready = `document.querySelectorAll(${JSON.stringify(cardsOnTop)}).length >= ${callCount}`;
  const ms = await tracedStep(browser, page, () => row.tap(), "brv-calls-shown", ready);
  await page.close();
  return ms;
}

/** The diary's "上个月" tap to the first frame of the month before. */
async function measureMonthShift(browser: Browser, context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/companions/${seedIds.companions.linWan}/diary`);
  const title = page.getByTestId("diary-month");
  await title.waitFor();
  await page.waitForTimeout(500);
  const shown = (await title.textContent()) ?? "";
  const ready = `document.querySelector('[data-testid="diary-month"]')?.textContent !== ${JSON.stringify(shown)}`;
  const previous = page.getByRole("button", { name: "上个月" });
  const ms = await tracedStep(browser, page, () => previous.tap(), "brv-month-shown", ready);
  await page.close();
  return ms;
}

export async function benchCallRecordsDiary(): Promise<void> {
  const records: number[] = [];
  const months: number[] = [];
  const checkSeed = (fake: FakeServer) => {
    const calls = fake.ctx.db.callRecords.get(seedIds.companions.aYou)?.length;
    if (calls !== callCount) throw new Error(`the seed holds ${calls} calls, not ${callCount}`);
  };
  await withBenchApp(
    password,
    async ({ origin, browser, signedInContext }) => {
      for (let run = 0; run < runs; run++) {
        const context = await signedInContext();
        records.push(await measureCallRecords(browser, context, origin));
        months.push(await measureMonthShift(browser, context, origin));
        await context.close();
      }
    },
    checkSeed,
  );
  const range = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms, ${runs} runs)`;
  console.log(
    `call records, tap on 通话记录 to the first frame of ${callCount} cached calls: ${range(records)} of main-thread time`,
  );
  console.log(
    `diary, tap on 上个月 to the next frame of the month before: ${range(months)} of main-thread time`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCallRecordsDiary();
