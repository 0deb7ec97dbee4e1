// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFrameClock } from "./frame-clock-fake";
import { WebFrameClock } from "./frame-clock-web";

// Without this, the faked timers or the stubbed requestIdleCallback of one case would carry over
// into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WebFrameClock", () => {
  it("runs a frame callback before the frame, and an after-frame callback in a task after it", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const clock = new WebFrameClock();
    const seen: string[] = [];
    // Registered before the frame callback, so the order seen below comes from the clock and not
    // from the order of the calls.
    clock.afterFrame(() => seen.push("after"));
    clock.requestFrame((time) => seen.push(`frame ${typeof time}`));
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual(["frame number"]);
    // The frame has only queued a zero-delay timeout; this runs it.
    vi.runOnlyPendingTimers();
    expect(seen).toEqual(["frame number", "after"]);
  });

  it("cancels an after-frame callback before its frame and between the frame and its task", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const clock = new WebFrameClock();
    const seen: string[] = [];
    const beforeFrame = clock.afterFrame(() => seen.push("before"));
    const betweenFrameAndTask = clock.afterFrame(() => seen.push("between"));
    const frame = clock.requestFrame(() => seen.push("frame"));
    beforeFrame();
    frame();
    vi.advanceTimersToNextFrame();
    // The frame has already run, so cancelling it has no effect now; the callback is stopped only
    // by clearing the timeout that the frame set.
    betweenFrameAndTask();
    vi.runAllTimers();
    expect(seen).toEqual([]);
    // Cancelled work must leave no timer behind, not merely stay silent.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["requestIdleCallback", true],
    ["a short timer where the browser has none", false],
  ])("runs idle work once through %s, and not after its cancel", (_name, hasIdleCallbacks) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestIdleCallback", "cancelIdleCallback"] });
    // Stubbed after the fake timers are installed, since they put their own requestIdleCallback in
    // place. With it undefined, the clock takes its 200 ms timeout path.
    if (!hasIdleCallbacks) vi.stubGlobal("requestIdleCallback", undefined);
    const clock = new WebFrameClock();
    const seen: string[] = [];
    clock.whenIdle(() => seen.push("idle"));
    const cancel = clock.whenIdle(() => seen.push("cancelled"));
    cancel();
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["idle"]);
  });
});

describe("FakeFrameClock", () => {
  it("runs what waits, frames first with a growing time; what they ask for waits for the next frame", () => {
    const clock = new FakeFrameClock();
    const seen: string[] = [];
    clock.afterFrame(() => {
      seen.push("after");
      clock.afterFrame(() => seen.push("next after"));
    });
    clock.requestFrame((time) => seen.push(`frame ${time}`));
    const cancel = clock.requestFrame(() => seen.push("cancelled"));
    cancel();
    // Three callbacks were registered; the cancelled one stays in its list but is not counted.
    expect(clock.pending).toBe(2);
    clock.frame();
    expect(seen).toEqual(["frame 16", "after"]);
    expect(clock.pending).toBe(1);
    clock.requestFrame((time) => seen.push(`frame ${time}`));
    clock.frame(20);
    // The time is 16 + 20 = 36. "next after" was requested earlier, yet runs last because frame
    // callbacks go before after-frame ones.
    expect(seen).toEqual(["frame 16", "after", "frame 36", "next after"]);
    expect(clock.pending).toBe(0);
  });
});
