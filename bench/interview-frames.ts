// The interview screen in headless Chromium (phone viewport) against the fake server, with its starfield
// running behind a conversation of 200 bubbles: the main-thread time per frame at rest and while the
// answer field is typed into (one character a frame), from Chromium's trace. Target: well under one
// frame (16 ms).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { openSignedIn } from "../e2e/app-session";
import { chromiumArgs, chromiumPath, phone } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build-app";
import { ControlClient } from "../e2e/harness/control-client";
import { originOf } from "../e2e/harness/paths";
import { freePorts } from "../e2e/harness/ports";
import { startServerProcess } from "../e2e/harness/server-process";
import { seedIds } from "../fake-server/data/seed-ids";
import { mainThreadMsBetween, mainThreadTasks, traced } from "./main-thread-trace";
import { median } from "./median";

/**
 * The seeded conversation and the wait for its last bubble share this count, so they stay in step
 * when the environment variable changes it.
 */
const bubbleCount = Number(process.env.BENCH_BUBBLES ?? 200);
const frames = 180;
const runs = 3;
const companionId = seedIds.companions.xingHe;

/**
 * Four lines, questions at even places, so the text stays matched to the alternating role: n = 5
 * is a "user" bubble with the second line, numbered 6.
 */
const lines = [
  "你想怎么称呼TA？",
  "就叫星河吧，像夜里海面上的光。",
  "TA是一个怎样性格的人？说说你心里的样子。",
  "安静、有点毒舌，但其实很会照顾人，下雨天会默默给我留一把伞。",
];

function conversation(): { role: string; text: string }[] {
  return Array.from({ length: bubbleCount }, (_, n) => ({
    role: n % 2 === 0 ? "ai" : "user",
    text: `${lines[n % lines.length]}（${n + 1}）`,
  }));
}

/** Counts `count` animation frames from a mark to a mark; given as text, so that no helper of tsx ends up in the page. */
const countFrames = (count: number) => `
  new Promise((resolve) => {
    let seen = 0;
    performance.mark("brv-frames-start");
    const tick = () => {
      seen += 1;
      if (seen < ${count}) requestAnimationFrame(tick);
      else { performance.mark("brv-frames-end"); resolve(seen); }
    };
    requestAnimationFrame(tick);
  })
`;

interface Figure {
  perFrameMs: number;
  /**
   * The longest task's whole duration, even where it runs past the end mark.
   */
  longestMs: number;
}

async function measure(browser: Browser, page: Page, typing: boolean): Promise<Figure> {
  const events = await traced(browser, page, async () => {
    // Not awaited yet: the page counts its frames while the characters below are sent.
    const counted = page.evaluate(countFrames(frames));
    if (typing) {
      // 19 characters repeated 20 times make 380, enough for the slice of 180, one per counted
      // frame.
      const text = "今天的海风很温柔，我们沿着堤岸慢慢走。".repeat(20);
      const cdp = await page.context().newCDPSession(page);
      for (const character of text.slice(0, frames)) {
        // Inserts the text into the focused element without key events, much as an input method
        // does.
        await cdp.send("Input.insertText", { text: character });
        // This wait comes on top of the command's round trip, so typing can outlast the counted
        // frames; whatever falls after the end mark stays out of the figures.
        await page.waitForTimeout(16);
      }
      await cdp.detach();
    }
    // Tracing stops when this callback returns, so the end mark has to be set by then; without it
    // mainThreadMsBetween throws.
    await counted;
  });
  const totalMs = mainThreadMsBetween(events, "brv-frames-start", "brv-frames-end");
  const start = events.find((e) => e.name === "brv-frames-start")?.ts ?? 0;
  const end = events.find((e) => e.name === "brv-frames-end")?.ts ?? Number.POSITIVE_INFINITY;
  // Trace times are in microseconds, hence the division. A task already running at the start mark
  // is skipped here, though its remainder counts in totalMs.
  const longest = mainThreadTasks(events)
    .filter((t) => t.ts >= start && t.ts <= end)
    .reduce((max, t) => Math.max(max, (t.dur ?? 0) / 1000), 0);
  return { perFrameMs: totalMs / frames, longestMs: longest };
}

export async function benchInterviewFrames(): Promise<void> {
  const [port] = await freePorts(1);
  if (port === undefined) throw new Error("no free port");
  // The port is picked before the build because the app is built for this origin.
  const origin = originOf(port);
  const dist = mkdtempSync(join(tmpdir(), "brv-bench-"));
  await buildApp(origin, dist);
  const server = await startServerProcess({ port, dist, testMode: true, logName: "bench-interview" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const control = new ControlClient(origin);
    const context = await browser.newContext({ ...phone, baseURL: origin });
    await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    const page = await context.newPage();
    // Stored before the page opens, so that the screen loads with the whole conversation.
    await control.setWizard(companionId, { data: { messages: conversation() } });
    await openSignedIn(page, { origin, control }, `/persona/wizard/${companionId}`);
    await page
      .getByTestId("wizard-bubble")
      .nth(bubbleCount - 1)
      .waitFor();
    // The field has focus in both cases, so typing is what sets them apart.
    await page.getByTestId("wizard-answer").focus();
    await page.waitForTimeout(1000);
    const rest: Figure[] = [];
    const typing: Figure[] = [];
    for (let run = 0; run < runs; run++) {
      // The two cases alternate, so a slow drift of the machine touches both alike.
      rest.push(await measure(browser, page, false));
      // Empties the field outside the trace, so each typing run starts from the same state.
      await page.getByTestId("wizard-answer").fill("");
      typing.push(await measure(browser, page, true));
    }
    // Per-frame times of 2.0, 2.4 and 9.0 would report 2.4, while the longest task is the worst of
    // all runs.
    const report = (name: string, figures: Figure[]) =>
      console.log(
        `interview frames: ${name}, ${bubbleCount} bubbles over the starfield: ` +
          `${median(figures.map((f) => f.perFrameMs)).toFixed(2)} ms of main-thread time per frame ` +
          `(median of ${runs} runs of ${frames} frames; runs ${figures.map((f) => f.perFrameMs.toFixed(2)).join(", ")}), ` +
          `longest task ${Math.max(...figures.map((f) => f.longestMs)).toFixed(1)} ms`,
      );
    report("at rest", rest);
    report("typing one character a frame", typing);
    await context.close();
  } finally {
    await browser.close();
    // The server was started on this directory, so it stops before the directory goes.
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchInterviewFrames();
