// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../testing/settle";
import { preloadPages, renderTestApp } from "../testing/test-app";
import type { OverlayHandle } from "./overlay-host";
import overlayStyles from "./overlay-host-view.module.css";
import styles from "./router-view.module.css";

let cleanup: (() => void) | null = null;

// Loading the page modules can outlast the runner's default limit for hooks, hence the 60 seconds.
beforeAll(() => preloadPages(), 60_000);

// The slides' timers are faked, so that a busy machine can't end a slide before the test looks.
beforeEach(() => {
  // Only these four are faked; promises go on running for real, so awaited work still completes.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  // Unmounts what the test rendered. Clearing the variable keeps a test that fails before
  // rendering from unmounting the previous app again.
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

async function app(uri: string) {
  const rendered = await renderTestApp(uri);
  cleanup = rendered.unmount;
  return rendered;
}

/**
 * Runs the due timers inside act, so the React updates they cause are in the DOM before the next
 * check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("RouterView", () => {
  it("keeps a covered page mounted, hidden and inert once the slide has ended", async () => {
    const { router, page } = await app("/conversations");
    const list = page("ConversationsPage");
    act(() => void router.push("/chat/c1"));
    await settle();
    const chat = page("ChatPage");
    expect(list?.querySelector('[data-testid="conversations-page"]')).not.toBeNull();
    expect(chat?.querySelector('[data-testid="chat-page"]')).not.toBeNull();
    // While the slide runs, the page beneath must stay painted, or the new page would slide in
    // over nothing.
    expect(chat?.className).toContain(styles.enterSlide);
    expect(list?.className).not.toContain(styles.hidden);
    // A slide ends after 300 ms; 320 is safely past that.
    await wait(320);
    // Compares the DOM node itself: a remounted list would look the same but would have lost its
    // scroll position and state.
    expect(page("ConversationsPage")).toBe(list);
    expect(list?.className).toContain(styles.hidden);
    expect(list?.hasAttribute("inert")).toBe(true);
    // Hiding is left to the class and `inert`; no inline display is set.
    expect(list?.style.display).toBe("");
    expect(chat?.dataset.top).toBe("true");
    expect(chat?.className).not.toContain(styles.enterSlide);

    act(() => router.pop());
    // The popped page is out of the stack but still drawn for its exit slide, while the list is
    // uncovered and on top again at once.
    expect(page("ChatPage")?.className).toContain(styles.exitSlide);
    expect(list?.className).not.toContain(styles.hidden);
    expect(list?.dataset.top).toBe("true");
    await wait(320);
    expect(page("ChatPage")).toBeNull();
    expect(page("ConversationsPage")).toBe(list);
  });

  it("updates a page in place when only its query changes", async () => {
    const { router, page, element } = await app("/chat/c1");
    const chat = page("ChatPage");
    const content = chat?.querySelector('[data-testid="chat-page"]');
    expect(content).not.toBeNull();
    act(() => router.go("/chat/c1?msg=m2"));
    await settle();
    expect(page("ChatPage")).toBe(chat);
    // The same inner node proves that the page was not remounted: a go to the same path keeps the
    // entry's uid, which is what its layer is keyed by.
    expect(chat?.querySelector('[data-testid="chat-page"]')).toBe(content);
    expect(element.querySelectorAll('[data-page="ChatPage"]')).toHaveLength(1);
  });

  it("draws the voice call outside the shell, and the shell beneath stays mounted", async () => {
    const { router, page, element } = await app("/chat/c1");
    const shell = element.querySelector('[data-testid="main-shell"]');
    expect(shell).not.toBeNull();
    act(() => void router.push("/voice-call/k1"));
    await settle();
    const call = page("VoiceCallPage");
    expect(call?.querySelector('[data-testid="voice-call-page"]')).not.toBeNull();
    // The call is a root page, so it is drawn beside the shell's layer and not within the frame.
    expect(shell?.contains(call ?? null)).toBe(false);
    expect(element.querySelector('[data-testid="main-shell"]')).toBe(shell);
  });

  it("layers toasts above snack bars above dialogs above the pages, and blocks the pages under a dialog", async () => {
    const { overlays, element } = await app("/conversations");
    act(() => {
      // The opening order, toast, dialog, snack bar, differs from the stacking order, so the layer
      // has to follow from the kind.
      overlays.open({ kind: "toast", render: () => <p>toast</p> });
      overlays.open({ kind: "dialog", render: () => <p>dialog</p> });
      overlays.open({ kind: "snackbar", render: () => <p>snack</p> });
    });
    const layerOf = (kind: string) =>
      element.querySelector(`[data-overlay="${kind}"]`)?.parentElement?.className;
    expect(layerOf("dialog")).toBe(overlayStyles.modalLayer);
    expect(layerOf("snackbar")).toBe(overlayStyles.snackbarLayer);
    expect(layerOf("toast")).toBe(overlayStyles.toastLayer);
    // One `inert` on the screen blocks every page beneath the dialog together.
    expect(element.querySelector(`.${styles.screen}`)?.hasAttribute("inert")).toBe(true);
  });

  it("closes a dialog on a barrier tap only when it is barrier-dismissible", async () => {
    const { overlays, element } = await app("/conversations");
    const opened: { fixed?: OverlayHandle<unknown>; loose?: OverlayHandle<unknown> } = {};
    act(() => {
      opened.fixed = overlays.open({ kind: "dialog", barrierDismissible: false, render: () => null });
      // Gives no barrierDismissible, so it also checks that a sheet can be dismissed by default.
      opened.loose = overlays.open({ kind: "sheet", render: () => null });
    });
    const barriers = element.querySelectorAll<HTMLElement>(`.${overlayStyles.barrier}`);
    expect(barriers).toHaveLength(2);
    act(() => {
      // querySelectorAll returns a fixed list, so a barrier that goes away during the loop does
      // not shift the rest.
      for (const barrier of barriers) barrier.click();
    });
    expect(opened.fixed?.isOpen).toBe(true);
    expect(opened.loose?.isOpen).toBe(false);
    // The handle reads closed at once, but the sheet's element only has to be gone once 220 ms of
    // timers have run.
    await wait(220);
    expect(element.querySelectorAll('[data-overlay="sheet"]')).toHaveLength(0);
  });
});
