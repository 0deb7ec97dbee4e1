// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard } from "../../platform/clipboard-fake";
import { installPlatform, resetPlatform } from "../../platform/platform";
import { OverlayHost } from "../../router/overlay-host";
import { settle } from "../../testing/settle";
import { renderWidget } from "../../testing/test-render";
import { ContactModal } from "./contact-modal";

let clipboard: MemoryClipboard;

// The dialog builds its state with the default clipboard getter, which reads the platform, so the
// fake has to be installed there before a copy.
beforeEach(() => {
  vi.useFakeTimers();
  clipboard = new MemoryClipboard();
  installPlatform({ clipboard });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe("ContactModal", () => {
  it("marks the copied row for 1.5 s, the first clearing clearing whichever row is marked", async () => {
    const view = await renderWidget(<ContactModal overlays={new OverlayHost([])} onClose={() => {}} />);
    // Queries again on each call, and the pattern matches both "复制" and "已复制". A row therefore
    // keeps its position when its label changes: index 0 stays the first row and index 2 the
    // third.
    const buttons = () =>
      [...view.element.querySelectorAll("button")].filter((b) => /复制/.test(b.textContent ?? ""));
    const labels = () => buttons().map((b) => b.textContent);
    expect(labels()).toEqual(["复制", "复制", "复制"]);

    await act(async () => buttons()[0]?.click());
    // The click handler discards the promise of `copy`, so the test has to let the write and the
    // following render finish.
    await settle(5);
    expect(clipboard.text).toBe("10000");
    expect(labels()).toEqual(["已复制", "复制", "复制"]);
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => buttons()[2]?.click());
    await settle(5);
    expect(clipboard.text).toBe("brivora-support");
    expect(labels()).toEqual(["复制", "复制", "已复制"]);
    // With the earlier 1000 ms this reaches the first copy's 1500 ms, so its clearing removes the
    // mark the third row holds.
    await act(async () => vi.advanceTimersByTime(500));
    expect(labels()).toEqual(["复制", "复制", "复制"]);
    view.unmount();
  });

  it("marks nothing when the clipboard refuses the text", async () => {
    clipboard.refuseWrites = true;
    const shown = await renderWidget(<ContactModal overlays={new OverlayHost([])} onClose={() => {}} />);
    // Needs the exact label, which picks the first row's copy button.
    const copy = [...shown.element.querySelectorAll("button")].find((b) => b.textContent === "复制");
    await act(async () => copy?.click());
    await settle(5);
    expect([...shown.element.querySelectorAll("button")].some((b) => b.textContent === "已复制")).toBe(false);
    shown.unmount();
  });
});
