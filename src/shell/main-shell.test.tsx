// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverlayHandle } from "../router/overlay-host";
import { settle } from "../testing/settle";
import { preloadPages, renderTestApp } from "../testing/test-app";
import styles from "./main-shell.module.css";

/**
 * Kept outside the tests so that afterEach unmounts the app even when an expectation fails midway.
 */
let cleanup: (() => void) | null = null;
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");

beforeEach(() => {
  // happy-dom does no layout, so the width is fixed at 390. Against it the long swipes of 240
  // cover more than half a page, the short ones of 50 about an eighth.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 390 });
});

beforeAll(() => preloadPages(), 60_000);

afterEach(() => {
  cleanup?.();
  cleanup = null;
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
});

/** The app at `uri` (a launch at "/" would start at the splash screen, so "/" is gone to). */
async function shell(uri: string) {
  const rendered = await renderTestApp(uri === "/" ? "/profile" : uri);
  cleanup = rendered.unmount;
  if (uri === "/") {
    act(() => rendered.router.go("/"));
    await settle();
  }
  const find = (testId: string) => rendered.element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // Spied on only after the setup's own move to "/", so the recorded calls are those the test
  // causes.
  const go = vi.spyOn(rendered.router, "go");
  return { ...rendered, find, go };
}

/**
 * Waits in real time, inside act so that state changes made by timers meanwhile are rendered
 * before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A touch drag from one x to another; with `holdMs` the finger rests before it lifts (no fling). */
async function swipe(target: HTMLElement | null, fromX: number, toX: number, holdMs = 0) {
  const fire = (type: string, x: number) =>
    target?.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "touch", clientX: x, clientY: 300 }),
    );
  // The press and both moves follow each other without a pause: 300 to 60 sends 300, 180 and 60.
  // Only holdMs puts a rest before the lift.
  await act(async () => {
    fire("pointerdown", fromX);
    fire("pointermove", fromX + (toX - fromX) / 2);
    fire("pointermove", toX);
  });
  if (holdMs > 0) await wait(holdMs);
  await act(async () => fire("pointerup", toX));
}

describe("MainShell", () => {
  it("shows the five tabs with the tab of the path active", async () => {
    // A path below a tab's root still selects that tab, here the third.
    const { element } = await shell("/companions/create/manual");
    const items = [...element.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(items.map((item) => item.textContent)).toEqual(["发现", "聊天", "创造", "TA", "我的"]);
    expect(items.map((item) => item.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
  });

  it("goes to an inactive tab's path on a tap, moves the content there once, and ignores the active tab", async () => {
    const { find, go, router } = await shell("/");
    act(() => find("tab-chat")?.click());
    await settle();
    // The path change also moves the pager to page 1; were that move taken for a swipe, a second
    // call would show here.
    expect(go.mock.calls).toEqual([["/conversations"]]);
    expect(router.location?.path).toBe("/conversations");
    expect(find("shell-content")?.dataset.tabPage).toBe("1");
    // Pages lie side by side, so page 1 shows when the row is shifted by one full width.
    expect(find("shell-content")?.parentElement?.style.transform).toBe("translateX(-100%)");
    act(() => find("tab-chat")?.click());
    expect(go).toHaveBeenCalledTimes(1);
  });

  it("keeps the content's identity when it moves to another tab's page", async () => {
    const { find, router } = await shell("/");
    const discover = find("discover-page");
    expect(discover).not.toBeNull();
    act(() => void router.push("/profile"));
    await settle();
    expect(find("shell-content")?.dataset.tabPage).toBe("4");
    // Compares the DOM node itself: a remount on the way from page 0 to page 4 would give a new
    // element. The pushed page lies over the discover page, so both are found.
    expect(find("discover-page")).toBe(discover);
    expect(find("profile-page")).not.toBeNull();
  });

  it("goes to the next tab on a swipe, with exactly one navigation", async () => {
    const { find, go, router } = await shell("/");
    await swipe(find("shell-pages"), 300, 60);
    await settle();
    // A swipe navigates through onPageChanged, and the new path then syncs the pager to the page
    // it already shows; that sync must not navigate again.
    expect(go.mock.calls).toEqual([["/conversations"]]);
    expect(router.location?.path).toBe("/conversations");
    await swipe(find("shell-pages"), 60, 300);
    await settle();
    expect(go.mock.calls).toEqual([["/conversations"], ["/"]]);
    // A short drag that rests before it lifts settles back on its page; a quick flick goes on.
    await swipe(find("shell-pages"), 200, 150, 150);
    await settle();
    expect(go).toHaveBeenCalledTimes(2);
    await swipe(find("shell-pages"), 200, 150);
    await settle();
    expect(go.mock.calls.at(-1)).toEqual(["/conversations"]);
  });

  it("does not swipe while the bar is hidden or a dialog is open", async () => {
    const hidden = await shell("/chat/c1");
    await swipe(hidden.find("shell-pages"), 300, 60);
    expect(hidden.go).not.toHaveBeenCalled();
    // The next shell() overwrites cleanup, so the first app has to be unmounted here or it would
    // stay mounted.
    cleanup?.();

    const withDialog = await shell("/conversations");
    const opened: { dialog?: OverlayHandle<unknown> } = {};
    act(() => {
      opened.dialog = withDialog.overlays.open({ kind: "dialog", render: () => null });
    });
    // This path shows the bar, so only the open dialog, counted by modalRouteObserver, can hold
    // the swipe back.
    await swipe(withDialog.find("shell-pages"), 300, 60);
    expect(withDialog.go).not.toHaveBeenCalled();
    // The observer is shared by the whole module, so a dialog left open could block swipes in a
    // later test.
    act(() => opened.dialog?.close());
  });

  it("takes the bar away on a chat and brings it back 300 ms after leaving it", async () => {
    const { find, router } = await shell("/conversations");
    expect(find("tab-bar")).not.toBeNull();
    act(() => void router.push("/chat/c1"));
    await settle();
    // The bar is taken out of the tree on a hidden path, not just given no height.
    expect(find("tab-bar")).toBeNull();
    act(() => router.pop());
    // 200 ms is still inside the 300 ms hold; the next wait brings the total to 350 ms, past it.
    await wait(200);
    expect(find("tab-bar")).toBeNull();
    await wait(150);
    // The end of the hold counts as a reveal, which raises the count from 0 to 1 and so selects
    // the growing-in style.
    expect(find("tab-bar")?.className).toContain(styles.revealing);
  });
});
