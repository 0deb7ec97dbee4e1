// The catalogue tab with 1,000 characters in headless Chromium against an in-process fake server filled
// by the benchmark: main-thread time to the grid's first frame (a page load at "/", and the tap on the
// "发现" tab of the running app, first and second visit), the longest main-thread task while scrolling to
// the end of the grid, and which covers were fetched against which were ever on the screen.

import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import type { CharacterRecord } from "../fake-server/data/records";
import { picture, pictureSizes } from "../fake-server/media/pictures";
import { type BenchApp, withBenchApp } from "./bench-app";
import { firstFrameMark, longestTasks, mainThreadMsBetween, traced } from "./main-thread-trace";
import { median } from "./median";

const characterCount = Number(process.env.BENCH_CHARACTERS ?? 1_000);
const runs = 3;
const password = "bench-password";
const coverPrefix = "/media/bench/";
/** A slow scroll, below the speed at which the grid defers picture loads: 480 px a second. */
const slowStep = 8;
const slowDistance = 6_000;

const names = ["沈砚", "苏青", "云止", "温玉", "陆野", "灵犀", "顾川", "棠梨", "乔安", "白露"];
const tagPool = ["温柔", "克制", "毒舌", "元气", "清冷", "护短", "学霸", "夜猫子", "怀旧", "神秘"];
const hooks = [
  "他总在你加班的夜里，把灯留到最后。",
  "她替你包扎伤口，嘴上却说下次别来找她。",
  "",
  "每当唱针落下，她就会出现在你的房间里，替你把那些没说出口的话慢慢唱完。",
];

function hex(n: number): string {
  return `#${(n & 0xffffff).toString(16).padStart(6, "0")}`;
}

function catalogue(): CharacterRecord[] {
  return Array.from({ length: characterCount }, (_, n) => {
    const slug = `bench-${String(n).padStart(4, "0")}`;
    const from = hex(0x402030 + n * 0x030507);
    return {
      slug,
      name: `${names[n % names.length]}${n}`,
      gender: n % 2 === 0 ? "female" : "male",
      age: 20 + (n % 10),
      identity: "基准测试里的角色",
      world: "urban",
      isIp: false,
      tags: tagPool.slice(n % 7, (n % 7) + (n % 4)),
      hook: hooks[n % hooks.length] ?? "",
      avatarUrl: picture(`bench/${slug}.png`, { ...pictureSizes.portrait, from, to: "#101018" }),
      persona: {
        personality: "温和",
        speakingStyle: "慢",
        background: "基准",
        relationship: "朋友",
        values: "真诚",
        quirks: [],
      },
      memories: [],
      relationshipInit: {},
      openingLine: "你好。",
      dominantColor: from,
    };
  });
}

/** Marks "brv-catalogue-cards" at the first frame after a character card is in the document. */
const markFirstCards = firstFrameMark(
  '[data-top="true"] [data-testid="character-card"]',
  "brv-catalogue-cards",
);

const waitForCards = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName("brv-catalogue-cards").length > 0, null, {
    timeout: 30_000,
  });

async function signedInContext(app: BenchApp): Promise<BrowserContext> {
  const context = await app.signedInContext();
  // Functions handed to the page are compiled by tsx, which wraps named ones in a helper of its own.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  return context;
}

/** Main-thread task time of the page so far, in ms, as Chromium counts it. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** A page load at "/": main-thread ms from the start to the first frame of cards, app start included. */
async function pageLoad(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript({
    content: `document.addEventListener("DOMContentLoaded", () => { ${markFirstCards} });`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const before = await taskMs(cdp);
  await page.goto(`${origin}/`);
  await waitForCards(page);
  const spent = (await taskMs(cdp)) - before;
  await page.close();
  return spent;
}

/** The tap on the "发现" tab from the chat tab: main-thread ms from the tap to the first frame of cards. */
async function tabTap(browser: Browser, page: Page): Promise<number> {
  await page.getByTestId("tab-chat").tap();
  await page.getByTestId("conversations-page").waitFor();
  await page.waitForTimeout(500);
  const events = await traced(browser, page, async () => {
    await page.evaluate(() => performance.clearMarks());
    await page.evaluate(markFirstCards);
    await page.evaluate(() => performance.mark("brv-tab-tap"));
    await page.getByTestId("tab-home").tap();
    await waitForCards(page);
  });
  return mainThreadMsBetween(events, "brv-tab-tap", "brv-catalogue-cards");
}

/** Scrolls the grid `step` pixels a frame to its end; the longest main-thread task meanwhile. */
async function scrollToEnd(
  browser: Browser,
  page: Page,
  step: number,
): Promise<{ longestMs: number; over50: number; frames: number }> {
  let frames = 0;
  const events = await traced(browser, page, async () => {
    frames = await page.evaluate(
      (pixels) =>
        new Promise<number>((resolve) => {
          const grid = document.querySelector('[data-testid="catalogue-grid"]');
          const scroller = grid?.parentElement;
          if (!scroller) throw new Error("no catalogue grid");
          let count = 0;
          const tick = () => {
            count++;
            scroller.scrollTop += pixels;
            const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            if (end || count > 20_000) resolve(count);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      step,
    );
  });
  return { ...longestTasks(events), frames };
}

/**
 * Scrolls `step` pixels a frame for `distance` pixels (or to the end), noting on every frame which
 * cards show on the screen; then the covers that were fetched, and those of them whose card never showed.
 */
async function coversFetched(
  browser: Browser,
  context: BrowserContext,
  origin: string,
  step: number,
  distance = Number.POSITIVE_INFINITY,
): Promise<{
  seen: number;
  fetched: number;
  neverSeen: number;
  atFirstFrame: [number, number];
  longestMs: number;
}> {
  const page = await context.newPage();
  const fetched = new Set<string>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(coverPrefix)) fetched.add(path.slice(coverPrefix.length, -".png".length));
  });
  await page.goto(`${origin}/`);
  await page.getByTestId("character-card").first().waitFor();
  await page.waitForLoadState("networkidle");
  const onScreen = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="catalogue-grid"]')?.parentElement;
      const clip = scroller?.getBoundingClientRect();
      if (!clip) return [];
      return [...document.querySelectorAll<HTMLElement>('[data-testid="character-card"]')]
        .filter((card) => {
          const rect = card.getBoundingClientRect();
          return rect.bottom > clip.top && rect.top < clip.bottom;
        })
        .map((card) => card.dataset.id ?? "");
    });
  const atFirstFrame: [number, number] = [(await onScreen()).length, fetched.size];
  let seen: string[] = [];
  const events = await traced(browser, page, async () => {
    seen = await page.evaluate(
      ({ pixels, limit }) =>
        new Promise<string[]>((resolve) => {
          const scroller = document.querySelector('[data-testid="catalogue-grid"]')?.parentElement;
          if (!scroller) throw new Error("no catalogue grid");
          const shown = new Set<string>();
          const note = () => {
            const clip = scroller.getBoundingClientRect();
            for (const card of document.querySelectorAll<HTMLElement>('[data-testid="character-card"]')) {
              const rect = card.getBoundingClientRect();
              if (rect.bottom > clip.top && rect.top < clip.bottom) shown.add(card.dataset.id ?? "");
            }
          };
          const tick = () => {
            note();
            const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            if (end || scroller.scrollTop >= limit) {
              resolve([...shown]);
              return;
            }
            scroller.scrollTop += pixels;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { pixels: step, limit: distance },
    );
  });
  const { longestMs } = longestTasks(events);
  await page.waitForTimeout(300);
  await page.waitForLoadState("networkidle");
  const seenSet = new Set(seen);
  const neverSeen = [...fetched].filter((slug) => !seenSet.has(slug)).length;
  await page.close();
  return { seen: seenSet.size, fetched: fetched.size, neverSeen, atFirstFrame, longestMs };
}

const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms (median ${median(values).toFixed(0)})`;

export async function benchCatalogueGrid(): Promise<void> {
  const loads: number[] = [];
  const firstTaps: number[] = [];
  const secondTaps: number[] = [];
  const scrolls: Record<number, { longestMs: number; over50: number; frames: number }[]> = {
    400: [],
    1200: [],
  };
  type Covers = Awaited<ReturnType<typeof coversFetched>>;
  const covers: { fast: Covers; slow: Covers }[] = [];
  await withBenchApp(
    password,
    async (app) => {
      const { origin, browser } = app;
      for (let run = 0; run < runs; run++) {
        // Every context starts with an empty offline cache, so each cover shown is fetched.
        let context = await signedInContext(app);
        const fast = await coversFetched(browser, context, origin, 1200);
        await context.close();
        context = await signedInContext(app);
        covers.push({ fast, slow: await coversFetched(browser, context, origin, slowStep, slowDistance) });
        await context.close();

        context = await signedInContext(app);
        loads.push(await pageLoad(context, origin));
        const page = await context.newPage();
        await page.goto(`${origin}/conversations`);
        await page.getByTestId("conversations-page").waitFor();
        firstTaps.push(await tabTap(browser, page));
        secondTaps.push(await tabTap(browser, page));
        for (const step of [400, 1200]) {
          await page.evaluate(() => {
            const scroller = document.querySelector('[data-testid="catalogue-grid"]')?.parentElement;
            if (scroller) scroller.scrollTop = 0;
          });
          await page.waitForTimeout(500);
          scrolls[step]?.push(await scrollToEnd(browser, page, step));
        }
        await context.close();
      }
    },
    (fake) => {
      fake.ctx.db.characters = catalogue();
    },
  );
  const label = `catalogue grid, ${characterCount.toLocaleString("en-US")} characters`;
  console.log(`${label}: page load at "/" to the first frame of cards: ${range(loads)} of main-thread time`);
  console.log(
    `${label}: tap on 发现, first visit (page code and list loaded): ${range(firstTaps)} of main-thread time`,
  );
  console.log(
    `${label}: tap on 发现, later visit (earlier list shown): ${range(secondTaps)} of main-thread time`,
  );
  for (const [step, samples] of Object.entries(scrolls)) {
    console.log(
      `${label}: scrolling to the end at ${step} px a frame (${samples[0]?.frames ?? 0} frames): longest task ` +
        `${range(samples.map((s) => s.longestMs))}, ${Math.max(...samples.map((s) => s.over50))} tasks over 50 ms`,
    );
  }
  for (const { fast, slow } of covers) {
    const scrolled = (c: Covers) =>
      `${c.fetched} covers fetched, ${c.seen} cards on the screen on some frame, ${c.neverSeen} fetched that never showed`;
    console.log(
      `${label}: first frame: ${fast.atFirstFrame[1]} covers fetched for ${fast.atFirstFrame[0]} cards on the screen; ` +
        `to the end at 1200 px a frame: ${scrolled(fast)}; ` +
        `${slowDistance} px at ${slowStep} px a frame: ${scrolled(slow)}, longest task ${slow.longestMs.toFixed(0)} ms`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCatalogueGrid();
