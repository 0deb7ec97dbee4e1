// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWidget } from "../testing/test-render";
import { ConfirmDialog } from "./confirm-dialog";
import { Toast } from "./toast";
import styles from "./toast.module.css";

let view: Awaited<ReturnType<typeof renderWidget>>;

beforeEach(async () => {
  // Only the listed timer functions and Date are faked; frames are among them because the toast's
  // fade-in waits for one.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
  });
  view = await renderWidget();
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

/**
 * Runs due timers and the promises between them inside act, so React has rendered their effects
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const toasts = () => view.overlays("toast").map((o) => o.textContent);
const bubble = () => view.element.querySelector<HTMLElement>(`.${styles.bubble}`);

describe("Toast.show", () => {
  it("fades in after the first frame, stays 4 s and leaves after its 180 ms fade", async () => {
    act(() => Toast.show(view.host, "已保存"));
    expect(toasts()).toEqual(["已保存"]);
    // The bubble is first drawn without the visible class, so that adding it a frame later gives
    // the fade a state to start from.
    expect(bubble()?.classList.contains(styles.visible ?? "")).toBe(false);
    // One fake animation frame takes at most 16 ms.
    await advance(16);
    expect(bubble()?.classList.contains(styles.visible ?? "")).toBe(true);
    expect(view.element.querySelector(`.${styles.success}`)).not.toBeNull();
    await advance(4000);
    // The class is gone but the toast is still mounted: it is fading out and leaves 180 ms later.
    expect(bubble()?.classList.contains(styles.visible ?? "")).toBe(false);
    expect(toasts()).toEqual(["已保存"]);
    await advance(180);
    expect(toasts()).toEqual([]);
  });

  it("replaces the toast on screen at once, and the old one's timers leave the new one alone", async () => {
    act(() => Toast.show(view.host, "第一条"));
    await advance(16);
    // Past the 4 s stay but still within the 180 ms fade, so the first toast has its removal
    // pending when the second replaces it.
    await advance(4050);
    act(() => Toast.show(view.host, "保存失败", { success: false }));
    expect(toasts()).toEqual(["保存失败"]);
    expect(view.element.querySelector(`.${styles.failure}`)).not.toBeNull();
    // Long enough for the first toast's removal to have come due, had its timer still been able to
    // act.
    await advance(500);
    expect(toasts()).toEqual(["保存失败"]);
    await advance(16 + 4000 + 180);
    expect(toasts()).toEqual([]);
  });

  it("shows above an open dialog", async () => {
    void ConfirmDialog.show(view.host, { title: "删除", message: "确定吗？" });
    act(() => Toast.show(view.host, "已删除"));
    const layers = [...view.element.querySelectorAll("[data-overlay]")].map((o) =>
      o.getAttribute("data-overlay"),
    );
    expect(layers).toEqual(["dialog", "toast"]);
    // The toast is drawn after the dialog but is not counted as modal, so the back button still
    // reaches the dialog.
    expect(view.host.modalIds).toHaveLength(1);
  });
});

describe("ConfirmDialog.show", () => {
  // Looks inside the alert dialog only, which leaves out the barrier's own "Dismiss" button. It
  // queries anew on each call, so it sees the current disabled state.
  const buttons = () => [
    ...(view.overlays("dialog")[0]?.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button') ?? []),
  ];
  const labelled = (text: string) => buttons().find((b) => b.textContent === text);

  it("draws the title, the message, 取消 and the default 确认", async () => {
    void ConfirmDialog.show(view.host, { title: "清空聊天", message: "聊天记录将被删除" });
    await advance(0);
    const dialog = view.overlays("dialog")[0];
    expect(dialog?.querySelector("h2")?.textContent).toBe("清空聊天");
    expect(dialog?.querySelector("p")?.textContent).toBe("聊天记录将被删除");
    expect(labelled("取消")).toBeDefined();
    expect(labelled("确认")).toBeDefined();
  });

  it.each([
    ["a tap on the barrier", false, "Dismiss"],
    ["取消", false, "取消"],
    ["the confirm label", true, "删除"],
  ])("answers %s with %s", async (_case, answer, target) => {
    const result = ConfirmDialog.show(view.host, { title: "删除", message: "确定吗？", confirmText: "删除" });
    await advance(0);
    const tap =
      target === "Dismiss"
        ? view.overlays("dialog")[0]?.querySelector<HTMLButtonElement>('[aria-label="Dismiss"]')
        : labelled(target);
    act(() => tap?.click());
    expect(await result).toBe(answer);
  });

  it("answers false when the back button closes it", async () => {
    const result = ConfirmDialog.show(view.host, { title: "删除", message: "确定吗？" });
    // Closes the dialog through the host, as the back button does, without going through either
    // button's handler.
    act(() => {
      view.host.dismissTopModal();
    });
    expect(await result).toBe(false);
  });

  it("closes once on a fast double tap of confirm, disabling both buttons on the way out", async () => {
    const result = ConfirmDialog.show(view.host, { title: "删除", message: "确定吗？" });
    await advance(0);
    const confirm = labelled("确认");
    // Both clicks share one act, so the second comes before the busy state is rendered and meets
    // the ref guard instead of a disabled button.
    act(() => {
      confirm?.click();
      confirm?.click();
    });
    // The buttons can still be found after the close, because the dialog stays drawn on its way
    // out.
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    expect(await result).toBe(true);
    // The dialog stops counting as modal once it has closed.
    expect(view.host.modalIds).toHaveLength(0);
  });
});
