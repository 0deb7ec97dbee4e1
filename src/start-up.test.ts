/*
 * Runs `startApp` on fake steps that share one log, so that the order of entries shows what is
 * awaited and what only started. Each test builds its own set. The font step ends when the test
 * calls `endHydrate`, the other asynchronous ones after a 5 ms timer.
 */
import { describe, expect, it, vi } from "vitest";
import { type StartUpSteps, startApp } from "./start-up";

/** Steps that log when they start and, for the asynchronous ones, when they end. */
function steps(options: { pending: boolean; failing?: readonly (keyof StartUpSteps)[] }) {
  const log: string[] = [];
  let endHydrate: () => void = () => {};
  // The name is logged before the first await, so log order is call order; the end or the failure
  // follows 5 ms later.
  const later = (name: keyof StartUpSteps) => async () => {
    log.push(name);
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (options.failing?.includes(name)) throw new Error(`${name} broke`);
    log.push(`${name} done`);
  };
  const all: StartUpSteps = {
    hydrateAppearance: () => {
      log.push("hydrateAppearance");
      return new Promise<void>((resolve) => {
        endHydrate = () => {
          log.push("hydrateAppearance done");
          resolve();
        };
      });
    },
    notoPending: () => {
      log.push("notoPending");
      return options.pending;
    },
    purgeLegacyOverride: later("purgeLegacyOverride"),
    enableEdgeToEdge: later("enableEdgeToEdge"),
    setBarStyle: later("setBarStyle"),
    render: () => void log.push("render"),
    resumeFontDownload: later("resumeFontDownload"),
    keepAppFiles: later("keepAppFiles"),
  };
  // Wrapped so that the variable is read at call time: `hydrateAppearance` replaces the initial
  // no-op only when it runs.
  return { all, log, endHydrate: () => endHydrate() };
}

describe("startApp", () => {
  it("waits for the font choice only, renders, then resumes a pending download and keeps the app's files without waiting", async () => {
    const { all, log, endHydrate } = steps({ pending: true });
    const started = startApp(all);
    await Promise.resolve();
    expect(log).toEqual(["hydrateAppearance"]);
    endHydrate();
    await started;
    // No "done" entry but the font step's: `startApp` resolved before the 5 ms timers fired, so it
    // awaited none of those steps.
    expect(log).toEqual([
      "hydrateAppearance",
      "hydrateAppearance done",
      "notoPending",
      "purgeLegacyOverride",
      "enableEdgeToEdge",
      "setBarStyle",
      "render",
      "resumeFontDownload",
      "keepAppFiles",
    ]);
  });

  it("resumes nothing when no download is pending", async () => {
    const { all, log, endHydrate } = steps({ pending: false });
    const started = startApp(all);
    endHydrate();
    await started;
    // Outlasts the 5 ms steps, so a late resume would be in the log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).not.toContain("resumeFontDownload");
    expect(log.indexOf("keepAppFiles")).toBe(log.indexOf("render") + 1);
  });

  it("starts all the same when a step fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { all, log } = steps({
      pending: true,
      failing: [
        "purgeLegacyOverride",
        "enableEdgeToEdge",
        "setBarStyle",
        "resumeFontDownload",
        "keepAppFiles",
      ],
    });
    all.hydrateAppearance = () => Promise.reject(new Error("no store"));
    await startApp(all);
    expect(log).toContain("render");
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One warning from the rejected font choice plus five from the failing steps; the download
    // counts because `pending` is true.
    expect(warn).toHaveBeenCalledTimes(6);
  });
});
