// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImportJobStatus } from "../api/records";
import { deferred } from "../testing/fetch-stub";
import { renderWidget } from "../testing/test-render";
import { JobAnalyzingView, type JobAnalyzingViewProps } from "./job-analyzing-view";

const status = (json: object) => ImportJobStatus.fromJson(json);
let cleanup: (() => void) | null = null;

beforeEach(() => {
  // Polling is driven by fake time, so the tests step through intervals without waiting.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

/**
 * The default job stays "running" and never finishes, so a test overrides just the callbacks or
 * answers it is about.
 */
function props(overrides: Partial<JobAnalyzingViewProps> = {}): JobAnalyzingViewProps {
  return {
    fetch: async () => status({ status: "running" }),
    onDone: () => {},
    onRetry: () => {},
    title: "正在分析…",
    retryLabel: "↺ 重来",
    ...overrides,
  };
}

/**
 * Optionally wraps the view in StrictMode, whose development double mount runs effects, cleans
 * them up and runs them again. `text` queries on each call, so it stays right after a rerender.
 */
async function view(overrides: Partial<JobAnalyzingViewProps> = {}, strict = false) {
  const node = <JobAnalyzingView {...props(overrides)} />;
  const rendered = await renderWidget(strict ? <StrictMode>{node}</StrictMode> : node);
  cleanup = rendered.unmount;
  const text = () => rendered.element.querySelector("[data-testid=job-analyzing-view]")?.textContent;
  return { ...rendered, text };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("JobAnalyzingView", () => {
  it("shows the glyph and the title, and the subtitle only when given", async () => {
    const bare = await view();
    expect(bare.text()).toBe("◈正在分析…");
    // Unmounted by hand, because the next `view` call overwrites `cleanup`.
    bare.unmount();
    const withSubtitle = await view({ subtitle: "可以离开" });
    expect(withSubtitle.text()).toBe("◈正在分析…可以离开");
  });

  it("shows the job's failure with a retry button that calls the latest onRetry", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const shown = await view({ fetch: async () => status({ status: "error" }), onRetry: first });
    // One poll interval, after which the error status has been fetched and shown.
    await advance(2500);
    expect(shown.text()).toBe("◈分析失败，请重试↺ 重来");
    await shown.rerender(
      <JobAnalyzingView {...props({ fetch: async () => status({ status: "error" }), onRetry: second })} />,
    );
    shown.element.querySelector("button")?.click();
    // The second callback arrived after the failure was already on screen, so the button must not
    // hold on to the one from that moment.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("runs one poll per mount, also through a double mount, with the latest fetch", async () => {
    const older = vi.fn(async () => status({ status: "running" }));
    const newer = vi.fn(async () => status({ status: "running" }));
    const shown = await view({ fetch: older }, true);
    await advance(2500);
    // Had the first of the two strict mounts left its poll running, there would be two calls here.
    expect(older).toHaveBeenCalledTimes(1);
    await shown.rerender(
      <StrictMode>
        <JobAnalyzingView {...props({ fetch: newer })} />
      </StrictMode>,
    );
    // Two more intervals of 2500 ms: both go to the newer fetch, and the rerender does not restart
    // the wait.
    await advance(5000);
    expect(older).toHaveBeenCalledTimes(1);
    expect(newer).toHaveBeenCalledTimes(2);
  });

  it("calls onDone once and changes nothing after it is removed while a fetch is out", async () => {
    const onDone = vi.fn();
    const done = await view({ fetch: async () => status({ status: "done", companionId: "c-9" }), onDone });
    // Time for four intervals, yet one "done" answer ends the polling and `onDone` runs once.
    await advance(10_000);
    expect(onDone.mock.calls).toEqual([["c-9"]]);
    done.unmount();

    const answer = deferred<ImportJobStatus>();
    const fetch = vi.fn(() => answer.promise);
    const removed = await view({ fetch, onDone });
    await advance(2500);
    // Removed while the fetch is still unanswered; the promise is resolved only afterwards, so its
    // answer reaches a view that is gone.
    removed.unmount();
    cleanup = null;
    answer.resolve(status({ status: "done", companionId: "late" }));
    await advance(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The same mock served the first view, so a count of one means the late answer added nothing.
    expect(onDone).toHaveBeenCalledTimes(1);
    // No poll timer outlives the view.
    expect(vi.getTimerCount()).toBe(0);
  });
});
