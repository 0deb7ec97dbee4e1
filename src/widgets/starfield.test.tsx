// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAppLifecycle } from "../platform/app-lifecycle-fake";
import { FakeFrameClock } from "../platform/frame-clock-fake";
import { installPlatform, resetPlatform } from "../platform/platform";
import { ShownScope } from "../router/router-context";
import { renderWidget } from "../testing/test-render";
import { Starfield } from "./starfield";
import styles from "./starfield.module.css";

let frames: FakeFrameClock;
let lifecycle: FakeAppLifecycle;
let cleanup: (() => void) | null = null;

// The fakes must be in place before rendering, since the component reads the foreground state
// while it renders and asks for its first frame in an effect.
beforeEach(() => {
  frames = new FakeFrameClock();
  lifecycle = new FakeAppLifecycle();
  installPlatform({ frames, lifecycle });
});

// Unmounts while the fakes are still installed, and only then resets the platform.
afterEach(() => {
  cleanup?.();
  cleanup = null;
  resetPlatform();
});

async function field(shown = true) {
  const rendered = await renderWidget(
    <ShownScope shown={shown}>
      <Starfield />
    </ShownScope>,
  );
  cleanup = rendered.unmount;
  // Renders the same tree with another `shown`, so the star field stays mounted and only its frame
  // loop stops or starts.
  const setShown = (value: boolean) =>
    rendered.rerender(
      <ShownScope shown={value}>
        <Starfield />
      </ShownScope>,
    );
  return { ...rendered, setShown };
}

describe("Starfield", () => {
  it("asks for one frame at a time while shown, and none once it is gone", async () => {
    const { element, unmount } = await field();
    const canvas = element.querySelector("canvas");
    expect(canvas?.className).toBe(styles.canvas);
    expect(frames.pending).toBe(1);
    // Each frame asks for the next: a count of 0 would mean a stalled loop, 2 a doubled one.
    for (let i = 0; i < 3; i++) {
      act(() => frames.frame());
      expect(frames.pending).toBe(1);
    }
    unmount();
    // Keeps `afterEach` from unmounting a second time.
    cleanup = null;
    expect(frames.pending).toBe(0);
  });

  it("stops while the app is in the background and goes on when it returns", async () => {
    await field();
    act(() => lifecycle.set(false));
    expect(frames.pending).toBe(0);
    act(() => lifecycle.set(true));
    expect(frames.pending).toBe(1);
  });

  it("stops while its page is covered and goes on when it is shown again", async () => {
    const { setShown } = await field(false);
    expect(frames.pending).toBe(0);
    await setShown(true);
    expect(frames.pending).toBe(1);
    // After a frame has run, the pending request is a newer one than the effect first made, so
    // hiding the page must cancel the latest.
    act(() => frames.frame());
    await setShown(false);
    expect(frames.pending).toBe(0);
  });

  it("starts in the background without asking for frames", async () => {
    // Set before the first render, so the loop never starts.
    lifecycle.set(false);
    await field();
    expect(frames.pending).toBe(0);
  });
});
