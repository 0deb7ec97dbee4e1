// Main-thread figures from a Chromium trace of one page: the renderer main thread's top-level tasks.
import type { Browser, Page } from "@playwright/test";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Names of the main thread's top-level work: scheduled tasks, and microtask checkpoints run outside them. */
const topLevelNames = new Set(["ThreadControllerImpl::RunTask", "BlinkScheduler_PerformMicrotaskCheckpoint"]);

/**
 * The top-level tasks of the page's renderer main thread (the one that ran the most script): its
 * scheduled tasks and the microtask checkpoints that run outside any of them (a promise chain that
 * continues after a file read, say); a checkpoint inside a task counts as part of that task.
 */
export function mainThreadTasks(events: readonly TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const scripts = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name === "FunctionCall" && mains.has(thread)) scripts.set(thread, (scripts.get(thread) ?? 0) + 1);
  }
  const main = [...scripts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (main === undefined) throw new Error("no renderer main thread in the trace");
  const candidates = events
    .filter(
      (e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && topLevelNames.has(e.name) && e.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  let coveredUntil = Number.NEGATIVE_INFINITY;
  for (const e of candidates) {
    if (e.ts < coveredUntil) continue;
    tasks.push(e);
    coveredUntil = e.ts + (e.dur ?? 0);
  }
  return tasks;
}

export async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "blink.user_timing"] });
  await run();
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Main-thread task time, in ms, between two `performance.mark`s of the trace. */
export function mainThreadMsBetween(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`"${from}" or "${to}" was not marked in the trace`);
  const tasks = mainThreadTasks(events).filter((t) => t.ts + (t.dur ?? 0) > start.ts && t.ts < end.ts);
  const within = (t: TraceEvent) => Math.min(t.ts + (t.dur ?? 0), end.ts) - Math.max(t.ts, start.ts);
  return tasks.reduce((sum, t) => sum + within(t), 0) / 1000;
}

/** The longest top-level task of the page's main thread, in ms, that began between two marks. */
export function longestTaskMsBetween(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from)?.ts ?? 0;
  const end = events.find((e) => e.name === to)?.ts ?? 0;
  return Math.max(
    ...mainThreadTasks(events)
      .filter((task) => task.ts >= start && task.ts <= end)
      .map((task) => (task.dur ?? 0) / 1000),
  );
}

/** The longest top-level task of the page's main thread, in ms, and how many took over 50 ms. */
export function longestTasks(events: readonly TraceEvent[]): { longestMs: number; over50: number } {
  const durations = mainThreadTasks(events).map((t) => (t.dur ?? 0) / 1000);
  return { longestMs: Math.max(...durations), over50: durations.filter((d) => d > 50).length };
}

/**
 * Page script (plain text, so that no helper of the TypeScript compiler ends up in the page) that
 * marks `mark` at the first frame after an element matching `selector` is in the document.
 */
export function firstFrameMark(selector: string, mark: string): string {
  return `
  new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(mark)}), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    resolve(undefined);
  })
`;
}
