// The account page's backup import of a 50 MiB file, in headless Chromium against the fake server: the
// main-thread time from the file chooser's answer to the first frame of the confirmation (reading the
// file and handing it to the backup check's worker, which decodes it as UTF-8 and JSON, checks and
// counts it), its longest task and the worker's time, from Chromium's trace; and, in Node, how that
// work splits between decoding, parsing and counting.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { artifactsDir } from "../e2e/harness/paths";
import { countBackup, isBackupObject, maxBackupBytes } from "../src/pages/account/backup-file";
import { withBenchApp } from "./bench-app";
import { benchMessage } from "./bench-messages";
import {
  firstFrameMark,
  mainThreadMsBetween,
  mainThreadTasks,
  type TraceEvent,
  traced,
} from "./main-thread-trace";
import { median } from "./median";

const runs = 3;
const password = "bench-password";

/** A backup as the server writes it: companions with conversations of messages, filled to just under 50 MiB. */
function backupOf50MiB(): { bytes: Buffer; companions: number; messages: number } {
  const start = Date.UTC(2024, 0, 1);
  const message = (n: number) => benchMessage(n, `m-${n}`, new Date(start + n * 60_000).toISOString());
  const perConversation = 2_000;
  const companion = (c: number) => ({
    id: `companion-${c}`,
    nickname: `角色 ${c}`,
    persona: { background: "在海边长大，喜欢下雨天。".repeat(4) },
    conversations: [
      { id: `conversation-${c}`, messages: Array.from({ length: perConversation }, (_, n) => message(n)) },
    ],
  });
  const head = '{"format":"brivora-backup","version":1,"companions":[';
  const tail = "]}";
  const parts: string[] = [];
  let size = Buffer.byteLength(head + tail);
  for (let c = 0; ; c++) {
    const part = JSON.stringify(companion(c));
    const grown = size + Buffer.byteLength(part) + (parts.length > 0 ? 1 : 0);
    if (grown > maxBackupBytes) break;
    parts.push(part);
    size = grown;
  }
  // Spaces after the document fill the file to exactly 50 MiB, the most that is taken.
  const bytes = Buffer.alloc(maxBackupBytes, 0x20);
  bytes.write(head + parts.join(",") + tail);
  return { bytes, companions: parts.length, messages: parts.length * perConversation };
}

/** Marks "brv-file-picked" when a file input answers. */
const markPick = `
  document.addEventListener("change", () => performance.mark("brv-file-picked"), { capture: true, once: true });
`;

/** The longest main-thread task between two marks, in ms. */
function longestTaskMs(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from)?.ts ?? 0;
  const end = events.find((e) => e.name === to)?.ts ?? 0;
  const within = mainThreadTasks(events).filter((t) => t.ts + (t.dur ?? 0) > start && t.ts < end);
  return Math.max(0, ...within.map((t) => (t.dur ?? 0) / 1000));
}

/** The time of the top-level tasks of the page's workers ("DedicatedWorker thread") between two marks, in ms. */
function workerMsBetween(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from)?.ts ?? 0;
  const end = events.find((e) => e.name === to)?.ts ?? 0;
  const workers = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "DedicatedWorker thread")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return (
    events
      .filter(
        (e) =>
          workers.has(`${e.pid}:${e.tid}`) &&
          e.ph === "X" &&
          e.name === "ThreadControllerImpl::RunTask" &&
          e.ts >= start &&
          e.ts <= end,
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
  );
}

/** Milliseconds of `work`, the median of `runs` runs after one warm-up. */
function timed(work: () => void): number {
  work();
  const samples = Array.from({ length: runs }, () => {
    const started = performance.now();
    work();
    return performance.now() - started;
  });
  return median(samples);
}

function nodeFigures(bytes: Buffer): void {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const text = decoder.decode(bytes);
  const value: unknown = JSON.parse(text);
  if (!isBackupObject(value)) throw new Error("the benchmark's backup does not pass the check");
  const decode = timed(() => decoder.decode(bytes));
  const parse = timed(() => JSON.parse(text));
  const count = timed(() => countBackup(value));
  console.log(
    `backup import, Node: ${decode.toFixed(0)} ms to decode, ${parse.toFixed(0)} ms to parse, ` +
      `${count.toFixed(1)} ms to check and count (median of ${runs})`,
  );
}

export async function benchBackupImport(): Promise<void> {
  const { bytes, companions, messages } = backupOf50MiB();
  mkdirSync(artifactsDir, { recursive: true });
  const file = join(artifactsDir, "bench-backup-50mib.json");
  writeFileSync(file, bytes);
  console.log(
    `backup import: a file of ${bytes.byteLength.toLocaleString("en-US")} bytes, ` +
      `${companions} companions, ${messages.toLocaleString("en-US")} messages`,
  );
  nodeFigures(bytes);

  const main: number[] = [];
  const longest: number[] = [];
  const worker: number[] = [];
  const wall: number[] = [];
  await withBenchApp(password, async ({ origin, browser, signedInContext }) => {
    for (let run = 0; run < runs; run++) {
      const context = await signedInContext();
      const page = await context.newPage();
      await page.goto(`${origin}/profile`);
      const button = page.getByRole("button", { name: "导入完整备份" });
      await button.waitFor();
      await page.waitForTimeout(500);
      const events = await traced(browser, page, async () => {
        await page.evaluate(markPick);
        await page.evaluate(firstFrameMark('[role="alertdialog"]', "brv-confirm-shown"));
        const chooser = page.waitForEvent("filechooser");
        await button.click();
        await (await chooser).setFiles(file);
        await page.waitForFunction(() => performance.getEntriesByName("brv-confirm-shown").length > 0, null, {
          timeout: 60_000,
        });
      });
      const shown = await page.getByRole("alertdialog").textContent();
      if (!shown?.includes(`将导入 ${companions} 个角色、${messages} 条消息。`)) {
        throw new Error(`the confirmation reads ${shown}`);
      }
      main.push(mainThreadMsBetween(events, "brv-file-picked", "brv-confirm-shown"));
      longest.push(longestTaskMs(events, "brv-file-picked", "brv-confirm-shown"));
      worker.push(workerMsBetween(events, "brv-file-picked", "brv-confirm-shown"));
      wall.push(
        await page.evaluate(
          () =>
            (performance.getEntriesByName("brv-confirm-shown")[0]?.startTime ?? 0) -
            (performance.getEntriesByName("brv-file-picked")[0]?.startTime ?? 0),
        ),
      );
      await context.close();
    }
  });
  console.log(
    `backup import, Chromium: ${median(main).toFixed(0)} ms of main-thread time and ` +
      `${median(wall).toFixed(0)} ms in all from the picked file to the confirmation's first frame, ` +
      `the longest main-thread task ${median(longest).toFixed(0)} ms (target: none over 50 ms), ` +
      `${median(worker).toFixed(0)} ms in the backup check's worker ` +
      `(median of ${runs}; main-thread time of each run ${main.map((ms) => ms.toFixed(0)).join(", ")} ms)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBackupImport();
