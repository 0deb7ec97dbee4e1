// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWidget } from "../testing/test-render";
import { useLongPress } from "./use-long-press";

function Pressable(props: { onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    // biome-ignore lint/a11y/useSemanticElements: it stands for a card that holds buttons of its own.
    <div role="button" tabIndex={0} data-testid="target" {...press}>
      卡片
    </div>
  );
}

let view: Awaited<ReturnType<typeof renderWidget>>;
const onTap = vi.fn();
const onLongPress = vi.fn();

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The mocks are shared by the whole file, so their counts are cleared before each test.
  onTap.mockReset();
  onLongPress.mockReset();
  view = await renderWidget(<Pressable onTap={onTap} onLongPress={onLongPress} />);
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

const target = () => view.element.querySelector<HTMLElement>('[data-testid="target"]') as HTMLElement;
/**
 * The event bubbles because React listens at its root, and it is primary because the hook ignores
 * a press by any other pointer.
 */
const pointer = (type: string, x = 10, y = 10, on: EventTarget = target()) =>
  act(() => {
    on.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, clientX: x, clientY: y }));
  });
const click = (on: EventTarget = target(), x = 10, y = 10) =>
  act(() => {
    on.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("useLongPress", () => {
  it("taps on a short press and presses long after about 500 ms, swallowing the click that follows where the finger lifted", async () => {
    pointer("pointerdown");
    await wait(200);
    pointer("pointerup");
    click();
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    pointer("pointerdown");
    await wait(499);
    expect(onLongPress).not.toHaveBeenCalled();
    await wait(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    pointer("pointerup");
    const elsewhere = vi.fn();
    document.body.addEventListener("click", elsewhere);
    // This click lands at (10, 10), where the finger lifted, so the capturing listener on the
    // window stops it before it reaches the body.
    click(document.body);
    expect(elsewhere).not.toHaveBeenCalled();
    document.body.removeEventListener("click", elsewhere);
    // The window listener is used up, but the target has not yet seen a click since the long
    // press. Its own flag is still set, so this click only clears the flag, and the next one taps.
    click();
    expect(onTap).toHaveBeenCalledTimes(1);
    click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("lets a quick tap elsewhere through after a long press, and swallows nothing later than 400 ms", async () => {
    const elsewhere = vi.fn();
    document.body.addEventListener("click", elsewhere);
    pointer("pointerdown");
    await wait(500);
    pointer("pointerup");
    // A tap on the opened dialog's button, away from where the finger lifted.
    click(document.body, 200, 300);
    // (200, 300) is about 347 px from the release point, far beyond the 10 px within which a click
    // is swallowed.
    expect(elsewhere).toHaveBeenCalledTimes(1);
    // The listener removes itself on the first click it sees, even one it lets through, so a click
    // at the release point now passes too.
    click(document.body);
    expect(elsewhere).toHaveBeenCalledTimes(2);

    pointer("pointerdown");
    await wait(500);
    pointer("pointerup");
    // At exactly 400 ms the timer takes the listener away, so the same spot is free again.
    await wait(400);
    click(document.body);
    expect(elsewhere).toHaveBeenCalledTimes(3);
    document.body.removeEventListener("click", elsewhere);
  });

  it("gives up when the finger moves away, lifts or is taken by a scroll; the context menu is refused", async () => {
    // `pointerout` stands for leaving the element: React derives its leave handler from that
    // event, not from a native `pointerleave`.
    for (const end of ["move", "pointerup", "pointercancel", "pointerout"]) {
      pointer("pointerdown");
      await wait(100);
      // 30 px down, beyond the 10 px a resting finger may stray.
      if (end === "move") pointer("pointermove", 10, 40);
      else pointer(end);
      await wait(1000);
    }
    expect(onLongPress).not.toHaveBeenCalled();
    pointer("pointerdown");
    // 4 px each way is about 5.7 px, within the limit, so the press goes on and fires at 500 ms.
    pointer("pointermove", 14, 14);
    await wait(500);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    act(() => {
      target().dispatchEvent(menu);
    });
    expect(menu.defaultPrevented).toBe(true);
  });

  it("taps from the keyboard with Enter and Space", () => {
    // Three keys but two taps: "a" is ignored. The events go straight to the target, since keys
    // pressed in a nested element don't count.
    for (const key of ["Enter", " ", "a"]) {
      act(() => {
        target().dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      });
    }
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
