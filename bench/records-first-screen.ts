// Time to the first frame of rows on the chat records screen of a 5,000-message conversation, in
// headless Chromium against the fake server: wall time and main-thread task time until then. Opened by
// a page load ("cold": nothing cached, every page of 100 fetched first; "warm": the chat file of an
// earlier visit shown at once), and by the tap on "聊天记录" in the chat detail screen (warm), which
// is how the chat screen's own benchmark opens the chat.

import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { chatFileKey, fileKeys } from "../e2e/harness/app-storage";
import type { MessageRecord } from "../fake-server/data/records";
import { seedIds } from "../fake-server/data/seed-ids";
import { withBenchApp } from "./bench-app";
import { benchMessage } from "./bench-messages";
import { historyEndMs } from "./history-end";
import { firstFrameMark, mainThreadMsBetween, traced } from "./main-thread-trace";
import { median } from "./median";

const messageCount = Number(process.env.BENCH_MESSAGES ?? 5_000);
const runs = 5;
const password = "bench-password";
const conversationId = seedIds.conversations.linWan;

function history(endMs: number): MessageRecord[] {
  return Array.from({ length: messageCount }, (_, n) =>
    benchMessage(
      n,
      `bench-${String(n).padStart(5, "0")}`,
      new Date(endMs - (messageCount - n) * 17 * 60_000).toISOString(),
    ),
  );
}

/**
 * Marks the first animation frame after a record row is in the document. Plain text, so that no
 * helper of the TypeScript compiler ends up in the page.
 */
const markFirstRows = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="record-row"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.firstRowsAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** Main-thread task time of the page so far, in seconds, as Chromium counts it. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/** Opens the records screen in a new page and waits for its first frame of rows: [wall ms, main-thread ms]. */
async function measure(context: BrowserContext, url: string): Promise<[number, number]> {
  const page = await context.newPage();
  await page.addInitScript({ content: markFirstRows });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const before = await taskSeconds(cdp);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { firstRowsAt?: number }).firstRowsAt !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
  const wall = await page.evaluate(() => (window as unknown as { firstRowsAt: number }).firstRowsAt);
  const main = ((await taskSeconds(cdp)) - before) * 1000;
  await waitForChatFile(page);
  await page.close();
  return [wall, main];
}

/**
 * Opens the records from the chat detail screen's row of the running app, its code already loaded by a
 * first opening (as the chat benchmark warms up): main-thread ms from the tap to the first frame of
 * rows, from Chromium's trace as the chat benchmark counts it.
 */
async function measureFromDetail(browser: Browser, context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/chat/${conversationId}/detail`);
  const row = page.getByRole("button", { name: "聊天记录", exact: true });
  await row.tap();
  await page.getByTestId("record-row").first().waitFor();
  await waitForChatFile(page);
  await page.goBack();
  await row.waitFor();
  await page.waitForTimeout(500);
  const events = await traced(browser, page, async () => {
    await page.evaluate(markFirstRowsOnce);
    await page.evaluate(() => performance.mark("brv-records-tap"));
    await row.tap();
    await page.waitForFunction(() => performance.getEntriesByName("brv-records-rows").length > 0, null, {
      timeout: 20_000,
    });
  });
  await waitForChatFile(page);
  await page.close();
  return mainThreadMsBetween(events, "brv-records-tap", "brv-records-rows");
}

/** Marks "brv-records-rows" at the first frame after a record row is (again) in the document. */
const markFirstRowsOnce = firstFrameMark('[data-top="true"] [data-testid="record-row"]', "brv-records-rows");

/** The load's rewrite of the chat file has landed. */
async function waitForChatFile(page: Page): Promise<void> {
  const key = chatFileKey(conversationId);
  while (!(await fileKeys(page)).includes(key)) await page.waitForTimeout(50);
  await page.waitForTimeout(500);
}

export async function benchRecordsFirstScreen(): Promise<void> {
  const cold: [number, number][] = [];
  const warm: [number, number][] = [];
  const inApp: number[] = [];
  await withBenchApp(
    password,
    async ({ origin, browser, signedInContext }) => {
      const url = `${origin}/chat/${conversationId}/records`;
      for (let run = 0; run < runs; run++) {
        const context = await signedInContext();
        cold.push(await measure(context, url));
        warm.push(await measure(context, url));
        inApp.push(await measureFromDetail(browser, context, origin));
        await context.close();
      }
    },
    (fake) => fake.ctx.db.messages.set(conversationId, history(historyEndMs)),
  );
  const figures = (label: string, samples: [number, number][]) =>
    console.log(
      `records first screen, ${messageCount} messages, ${label}: ` +
        `${median(samples.map((s) => s[0])).toFixed(0)} ms to the first frame of rows, ` +
        `${median(samples.map((s) => s[1])).toFixed(0)} ms main-thread task time (median of ${runs})`,
    );
  figures(`cold (no cache, ${Math.ceil(messageCount / 100)} pages fetched)`, cold);
  figures("warm (chat file cached)", warm);
  console.log(
    `records first screen, ${messageCount} messages, tapped in the chat detail screen (warm): ` +
      `${median(inApp).toFixed(0)} ms of main-thread time to the first frame of rows (median of ${runs})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRecordsFirstScreen();
