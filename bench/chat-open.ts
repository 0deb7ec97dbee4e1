// The chat screen in headless Chromium against the fake server: a conversation whose chat file holds
// 5,000 messages. Prints the main-thread time from the tap on the conversation in the list to the first
// frame that shows the newest messages, the longest main-thread task while scrolling to the oldest
// message, and the message rows drawn per streamed chunk (counted by the benchmark build's row counter,
// which the normal build leaves out). The same chat file is opened in a plain list as well (a page of
// the benchmark build only: every bubble in the document, as a simple client draws a history), and
// both figures are printed with their ratio.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Locator, type Page } from "@playwright/test";
import { openSignedIn, writeChatFile } from "../e2e/app-session";
import { chromiumArgs, chromiumPath, phone } from "../e2e/harness/browser";
import { ControlClient } from "../e2e/harness/control-client";
import { originOf, repoRoot } from "../e2e/harness/paths";
import { freePorts } from "../e2e/harness/ports";
import { startServerProcess } from "../e2e/harness/server-process";
import { seedIds } from "../fake-server/data/seed-ids";
import { historyEndMs } from "./history-end";
import { longestTasks, mainThreadMsBetween, traced } from "./main-thread-trace";

const messageCount = 5_000;
/** A small chat file, to tell the app's own start from the cost of a long chat. */
const smallCount = 50;
const conversationId = seedIds.conversations.linWan;
/** The companion's picture, which the plain list shows beside its replies as the chat screen does. */
const avatarPath = "/media/avatars/lin-wan.png";

/** The plain list's page, built beside the app under "/bench-pages/". */
const plainPagePath = "/bench-pages/bench/pages/plain-chat.html";

function viteBuild(serverBase: string, outDir: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(repoRoot, "node_modules/vite/bin/vite.js"), "build", "--mode", "bench", "--logLevel", "warn"],
      {
        cwd: repoRoot,
        stdio: ["ignore", "inherit", "inherit"],
        env: {
          ...process.env,
          BRIVORA_SERVER_BASE: serverBase,
          BRIVORA_FONT_HOST: `${serverBase}/fonts`,
          BRIVORA_OUT_DIR: outDir,
          ...env,
        },
      },
    );
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`bench build failed (${code})`))));
  });
}

/** The app's benchmark build, then the plain list's page into its "bench-pages" directory. */
async function buildBenchApp(serverBase: string, outDir: string): Promise<void> {
  await viteBuild(serverBase, outDir);
  await viteBuild(serverBase, join(outDir, "bench-pages"), { BRIVORA_BENCH_PAGES: "1" });
}

function chatFile(count: number): object[] {
  const start = historyEndMs - count * 60_000;
  return Array.from({ length: count }, (_, n) => ({
    id: `bench-${n}`,
    role: n % 2 === 0 ? "user" : "assistant",
    content:
      n % 2 === 0
        ? `第 ${n} 条：今天过得怎么样？`
        : `（想了想）第 ${n} 条回复，${"慢慢来，".repeat(1 + (n % 7))}我在这里。`,
    messageType: null,
    mediaUrl: null,
    mediaType: null,
    suggestVoice: n % 6 === 1,
    createdAt: new Date(start + n * 60_000).toISOString(),
  }));
}

/**
 * Marks "brv-newest-frame" at the first frame that shows the row of the message whose id the page's
 * local storage names under "brv-bench-newest". Given as text: the benchmark runs under tsx, whose
 * compiled functions name a helper that the page does not have.
 */
const markNewestFrame = `
  const observer = new MutationObserver(() => {
    const id = localStorage.getItem("brv-bench-newest");
    if (!id || !document.querySelector('[data-message-id="' + id + '"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark("brv-newest-frame"), 0));
  });
  document.addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
`;

interface OpenFigures {
  /** Main-thread time from the tap to the first frame of the newest messages. */
  readonly firstFrameMs: number;
  /** Main-thread time from that frame until the page is quiet (what the opening started, such as pictures). */
  readonly afterMs: number;
}

/**
 * Opens `url` with a chat file of `count` messages stored and taps `target`: the main-thread time to
 * the first frame that shows the newest message, and after it until the page is quiet.
 */
async function opened(
  browser: Browser,
  page: Page,
  url: string,
  target: (page: Page) => Locator,
  count: number,
): Promise<OpenFigures> {
  await writeChatFile(page, conversationId, chatFile(count));
  await page.evaluate((id) => localStorage.setItem("brv-bench-newest", id), `bench-${count - 1}`);
  await page.goto(url);
  const tapped = target(page);
  await tapped.waitFor();
  const events = await traced(browser, page, async () => {
    await page.evaluate(() => performance.mark("brv-open"));
    await tapped.tap();
    await page.waitForFunction(() => performance.getEntriesByName("brv-newest-frame").length > 0, null, {
      timeout: 60_000,
    });
    await quiet(page);
    await page.evaluate(() => performance.mark("brv-quiet"));
  });
  return {
    firstFrameMs: mainThreadMsBetween(events, "brv-open", "brv-newest-frame"),
    afterMs: mainThreadMsBetween(events, "brv-newest-frame", "brv-quiet"),
  };
}

/** The chat screen: the conversation's tile in the list is tapped. */
const conversationTile = (page: Page) => page.getByTestId("conversation-row").filter({ hasText: "林晚" });
/** The plain list: its "打开" button is tapped. */
const plainOpen = (page: Page) => page.getByTestId("plain-open");

interface ScrollFigures {
  readonly step: number;
  readonly longestMs: number;
  readonly over50: number;
  readonly frames: number;
}

/**
 * Scrolls the list `scrollerId` (a test id) up by `step` pixels a frame until the oldest message shows
 * at the top; then back to the newest.
 */
async function scrollToTop(
  browser: Browser,
  page: Page,
  scrollerId: string,
  step: number,
): Promise<ScrollFigures> {
  let frames = 0;
  const selector = `[data-testid="${scrollerId}"]`;
  const events = await traced(browser, page, async () => {
    frames = await page.evaluate(
      ({ oldest, pixels, selector }) =>
        new Promise<number>((resolve) => {
          const scroller = document.querySelector<HTMLElement>(selector);
          if (!scroller) throw new Error("no message list");
          let count = 0;
          const tick = () => {
            count++;
            scroller.scrollTop -= pixels;
            const reached =
              document.querySelector(`[data-message-id="${oldest}"]`) && scroller.scrollTop <= 0;
            if (reached || count > 20_000) resolve(count);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { oldest: "bench-0", pixels: step, selector },
    );
  });
  await page.evaluate((selector) => {
    const scroller = document.querySelector<HTMLElement>(selector);
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, selector);
  return { step, ...longestTasks(events), frames };
}

const scrollSteps = [400, 1200];

/** Waits until the page's main thread has run no task over 50 ms for a second. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = 0;
        const observer = new PerformanceObserver(() => restart());
        const restart = () => {
          clearTimeout(timer);
          timer = window.setTimeout(() => {
            observer.disconnect();
            resolve();
          }, 1000);
        };
        observer.observe({ type: "longtask" });
        restart();
      }),
  );
}

async function scrollFigures(browser: Browser, page: Page, scrollerId: string): Promise<ScrollFigures[]> {
  const figures: ScrollFigures[] = [];
  for (const step of scrollSteps) figures.push(await scrollToTop(browser, page, scrollerId, step));
  return figures;
}

const times = (plain: number, virtualised: number) => `${(plain / virtualised).toFixed(1)}×`;

async function rendersPerChunk(page: Page, origin: string, control: ControlClient) {
  const reply = "（抬头看你）今天的风很轻，我们沿着海边慢慢走，走到灯塔那里再回来，好不好？";
  const chunkSize = 2;
  await control.chatScript({ replies: [reply], hold: true, chunkSize, chunkDelayMs: 40 });
  await control.generateReply(seedIds.conversations.aYou, "在吗");
  await page.goto(`${origin}/chat/${seedIds.conversations.aYou}`);
  await page.locator('[data-message-id="__streaming__"]').waitFor();
  for (let i = 0; i < 100; i++) {
    if ((await control.requests({ path: "/api/conversations/*/messages/stream" })).length > 0) break;
    await page.waitForTimeout(50);
  }
  // The counts are taken when the finished reply takes the placeholder's place, before any reload.
  await page.evaluate(() => {
    globalThis.__brvRowRenders = {};
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-message-id="__streaming__"]')) return;
      observer.disconnect();
      Object.assign(window, { __brvAtDone: { ...globalThis.__brvRowRenders } });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await control.releaseReplies();
  await page.waitForFunction(() => "__brvAtDone" in window, null, { timeout: 30_000 });
  const counts = await page.evaluate(
    () => (window as unknown as { __brvAtDone: Record<string, number> }).__brvAtDone,
  );
  const chunks = Math.ceil(Array.from(reply).length / chunkSize);
  const placeholder = counts.__streaming__ ?? 0;
  const replyRows = Object.keys(counts).filter((id) => id !== "__streaming__" && !id.startsWith("pending-"));
  // The finished reply's own row is drawn once when it takes the placeholder's place.
  const others = replyRows.map((id) => counts[id] ?? 0).reduce((a, b) => a + b, 0);
  return { chunks, placeholder, others, otherRows: replyRows.length };
}

export async function benchChatOpen(): Promise<void> {
  const [port] = await freePorts(1);
  if (port === undefined) throw new Error("no free port");
  const origin = originOf(port);
  const dist = mkdtempSync(join(tmpdir(), "brv-bench-"));
  await buildBenchApp(origin, dist);
  const server = await startServerProcess({ port, dist, testMode: true, logName: "bench-chat-open" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const control = new ControlClient(origin);
    const context = await browser.newContext({ ...phone, baseURL: origin });
    // Functions handed to the page are compiled by tsx, which wraps named ones in a helper of its own.
    await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    await context.addInitScript({ content: markNewestFrame });
    const page = await context.newPage();
    await openSignedIn(page, { origin, control }, avatarPath);
    // The server's page is held, so the list shows the whole chat file while it is measured.
    const held = await control.addFault({
      method: "GET",
      path: `/api/conversations/${conversationId}/messages`,
      action: "hold",
    });
    const chatUrl = `${origin}/conversations`;
    // A warm-up first: the chat page's code is loaded once.
    await opened(browser, page, chatUrl, conversationTile, smallCount);
    const small = await opened(browser, page, chatUrl, conversationTile, smallCount);
    const chat = await opened(browser, page, chatUrl, conversationTile, messageCount);
    const scrolls = await scrollFigures(browser, page, "virtuoso-scroller");
    const plainUrl = `${origin}${plainPagePath}?id=${conversationId}&avatar=${encodeURIComponent(avatarPath)}`;
    await opened(browser, page, plainUrl, plainOpen, smallCount);
    const plain = await opened(browser, page, plainUrl, plainOpen, messageCount);
    const plainScrolls = await scrollFigures(browser, page, "plain-scroller");
    await control.removeFault(held.id);
    const renders = await rendersPerChunk(page, origin, control);
    const count = messageCount.toLocaleString("en-US");
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `chat open: ${count} cached messages: ${ms(chat.firstFrameMs)} of main-thread time from the tap in ` +
        `the conversation list to the first frame of the newest messages (${ms(small.firstFrameMs)} with ` +
        `${smallCount}), then ${ms(chat.afterMs)} until the page is quiet`,
    );
    for (const scroll of scrolls) {
      console.log(
        `chat open: scrolling to the oldest message at ${scroll.step} px a frame (${scroll.frames} frames): ` +
          `longest main-thread task ${scroll.longestMs.toFixed(1)} ms, ${scroll.over50} tasks over 50 ms`,
      );
    }
    console.log(
      `chat open: plain list of the same ${count} messages (every bubble in the document): ` +
        `${ms(plain.firstFrameMs)} of main-thread time from the tap to the first frame of the newest ` +
        `messages, ${times(plain.firstFrameMs, chat.firstFrameMs)} the chat screen's, ` +
        `then ${ms(plain.afterMs)} until the page is quiet`,
    );
    for (const [index, scroll] of plainScrolls.entries()) {
      const ours = scrolls[index];
      console.log(
        `chat open: plain list scrolling to the oldest message at ${scroll.step} px a frame ` +
          `(${scroll.frames} frames): longest main-thread task ${scroll.longestMs.toFixed(1)} ms, ` +
          `${scroll.over50} tasks over 50 ms` +
          (ours ? `, ${times(scroll.longestMs, ours.longestMs)} the chat screen's` : ""),
      );
    }
    console.log(
      `chat open: ${renders.chunks} streamed chunks: placeholder row drawn ${renders.placeholder} times ` +
        `(${(renders.placeholder / renders.chunks).toFixed(2)} per chunk), other rows drawn ${renders.others} times ` +
        `(${renders.otherRows} rows, the finished reply's included)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchChatOpen();
