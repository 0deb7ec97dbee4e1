/*
 * Feeds hidden flags and keyboard insets to BarPresence and checks its state while fake timers run
 * through the 300 ms hold. The order of updates matters, since a hold starts only on a change from
 * hidden to shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BarPresence } from "./bar-presence";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("BarPresence", () => {
  it("keeps the bar away for 300 ms after a hidden path, then grows it in", () => {
    const bar = new BarPresence();
    bar.update(false, 0);
    expect(bar.state).toEqual({ gone: false, collapsed: false, reveals: 0 });
    bar.update(true, 0);
    expect(bar.state).toMatchObject({ gone: true, collapsed: true });
    bar.update(false, 0);
    expect(bar.state).toMatchObject({ gone: true, collapsed: true, reveals: 0 });
    vi.advanceTimersByTime(299);
    expect(bar.state.gone).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.state).toEqual({ gone: false, collapsed: false, reveals: 1 });
  });

  it("drops the hold when a hidden path comes back within it", () => {
    const bar = new BarPresence();
    bar.update(true, 0);
    bar.update(false, 0);
    // Cancels the running hold, so its timer cannot bring the bar back on a hidden path.
    bar.update(true, 0);
    vi.advanceTimersByTime(1000);
    expect(bar.state.gone).toBe(true);
    bar.update(false, 0);
    // The repeated update is no new change from hidden to shown, so it starts no second hold.
    bar.update(false, 0);
    vi.advanceTimersByTime(300);
    expect(bar.state).toEqual({ gone: false, collapsed: false, reveals: 1 });
  });

  it("collapses at once while the keyboard inset exceeds 100 and grows back when it falls", () => {
    const bar = new BarPresence();
    // The limit itself does not collapse the bar; 101 does.
    bar.update(false, 100);
    expect(bar.state.collapsed).toBe(false);
    bar.update(false, 101);
    expect(bar.state).toEqual({ gone: false, collapsed: true, reveals: 0 });
    bar.update(false, 0);
    // No path was hidden, so the bar returns without a hold.
    expect(bar.state).toEqual({ gone: false, collapsed: false, reveals: 1 });
  });

  it("does not bring the bar back after it is disposed", () => {
    const bar = new BarPresence();
    bar.update(true, 0);
    bar.update(false, 0);
    // Clears the hold timer, which leaves the last state standing.
    bar.dispose();
    vi.advanceTimersByTime(300);
    expect(bar.state.gone).toBe(true);
  });
});
