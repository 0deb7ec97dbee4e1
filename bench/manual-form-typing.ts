// Typing into the four-step form while it holds 20 memories of 2,000 characters each. Every keystroke
// updates the page state, writes the whole form as JSON and starts the draft's write into IndexedDB
// (the web preferences put each value straight into the database and keep no copy in memory).
// Prints, in headless Chromium against the fake server, the renderer main thread's time per keystroke
// (from Chromium's trace: input handling, the state update, the JSON, the draft's write, the render) on
// the memories step, where all 20 cards are drawn, and on the first step; and, in Node, the page
// state's own part of it: the state update, the JSON and the queued write.
import { newMemoryRow } from "../src/services/companion-fields";
import "./build-env";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { demoKey, openSignedIn } from "../e2e/app-session";
import { readPreference, writePreference } from "../e2e/harness/app-storage";
import { chromiumArgs, chromiumPath, phone } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build-app";
import { ControlClient } from "../e2e/harness/control-client";
import { artifactsDir, originOf } from "../e2e/harness/paths";
import { freePorts } from "../e2e/harness/ports";
import { startServerProcess } from "../e2e/harness/server-process";
import { ManualCreatePageState } from "../src/pages/manual-create/manual-create-page-state";
import { encodeDraft, manualDraftKey } from "../src/pages/manual-create/manual-draft";
import { startForm } from "../src/pages/manual-create/manual-form";
import { MemoryPreferences } from "../src/platform/preferences-fake";
import { accountKeyOf, signedInAccount } from "../src/stores/account-scope";
import { longestTaskMsBetween, mainThreadMsBetween, traced } from "./main-thread-trace";
import { median } from "./median";

const memoryCount = 20;
const memoryLength = 2_000;
const keystrokes = 40;
const runs = 5;

const heavyForm = {
  ...startForm,
  nickname: "林晚",
  memories: Array.from({ length: memoryCount }, (_, n) => ({
    ...newMemoryRow,
    title: `回忆 ${n + 1}`,
    content: "雨".repeat(memoryLength),
  })),
};

/** Main-thread ms per keystroke and the longest task, typing into the field; the draft must end holding it all. */
async function typing(browser: Browser, page: Page, testId: string, step: number): Promise<[number, number]> {
  // The form keeps its draft for the signed-in account.
  await writePreference(page, demoKey(manualDraftKey), encodeDraft({ ...heavyForm, step }));
  await page.reload();
  const input = page.getByTestId(testId);
  await input.waitFor();
  if (step === 2)
    await page
      .getByTestId("memory-card")
      .nth(memoryCount - 1)
      .waitFor();
  await input.focus();
  await page.waitForTimeout(300);
  const text = "温柔的风".repeat(keystrokes / 4);
  const events = await traced(browser, page, async () => {
    await page.evaluate(() => performance.mark("brv-typing-start"));
    await page.keyboard.type(text);
    // Time for the last writes to land, with nothing else running in the page.
    await page.waitForTimeout(500);
    await page.evaluate(() => performance.mark("brv-typing-end"));
  });
  const stored = await readPreference(page, demoKey(manualDraftKey));
  if (typeof stored !== "string" || !stored.includes(text))
    throw new Error("the draft does not hold the typing");
  const longest = longestTaskMsBetween(events, "brv-typing-start", "brv-typing-end");
  return [mainThreadMsBetween(events, "brv-typing-start", "brv-typing-end") / keystrokes, longest];
}

/** The account signed in for the page state's part: the form keeps its draft per account. */
const nodeAccount = "bench-user";

/** The page state's own cost of one change, in µs: state update, JSON of the whole form, queued write. */
async function pageStateChange(): Promise<number> {
  const prefs = new MemoryPreferences();
  prefs.values.set(accountKeyOf(manualDraftKey, nodeAccount), encodeDraft(heavyForm));
  const navigation = { push: async () => undefined, go: () => {} };
  const state = new ManualCreatePageState({ create: () => new Promise(() => {}) }, navigation, () => prefs);
  state.mount();
  while (state.state.memories.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  const changes = 2_000;
  let text = "";
  const started = performance.now();
  for (let n = 0; n < changes; n++) {
    text += "风";
    state.setPersona("relationship", text);
  }
  const elapsed = performance.now() - started;
  state.dispose();
  return (elapsed * 1000) / changes;
}

export async function benchManualFormTyping(): Promise<void> {
  signedInAccount.set(nodeAccount);
  const inNode = median(await Promise.all(Array.from({ length: runs }, () => pageStateChange())));
  signedInAccount.set(null);
  const [port] = await freePorts(1);
  if (port === undefined) throw new Error("no free port");
  const dist = join(artifactsDir, "dist-bench-form");
  await buildApp(originOf(port), dist);
  const server = await startServerProcess({ port, dist, testMode: true, logName: "bench-form" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const memoriesStep: [number, number][] = [];
  const firstStep: [number, number][] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...phone, baseURL: server.origin });
      const page = await context.newPage();
      await openSignedIn(
        page,
        { origin: server.origin, control: new ControlClient(server.origin) },
        "/companions/create/manual",
      );
      memoriesStep.push(await typing(browser, page, "field-relationship", 2));
      firstStep.push(await typing(browser, page, "field-nickname", 0));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const draftLength = encodeDraft(heavyForm).length.toLocaleString("en-US");
  const line = (where: string, samples: [number, number][]) =>
    console.log(
      `manual form typing, ${memoryCount} memories of ${memoryLength} characters, ${where}: ` +
        `${median(samples.map((s) => s[0])).toFixed(2)} ms main-thread time per keystroke, longest task ` +
        `${median(samples.map((s) => s[1])).toFixed(1)} ms (median of ${runs} runs of ${keystrokes} keystrokes)`,
    );
  line("memories step (20 cards drawn)", memoriesStep);
  line("first step", firstStep);
  console.log(
    `manual form typing: the page state's own part per change (state update, JSON of ${draftLength} characters, ` +
      `queued write): ${inNode.toFixed(1)} µs (Node, median of ${runs} runs of 2,000 changes)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchManualFormTyping();
