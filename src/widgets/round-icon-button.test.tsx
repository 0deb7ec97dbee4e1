// @vitest-environment happy-dom
import { act, createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWidget } from "../testing/test-render";
import { InfoButton } from "./info-button";
import { type RoundButtonTone, RoundIconButton } from "./round-icon-button";
import styles from "./round-icon-button.module.css";

/**
 * Holds the unmount of the view the running test drew, or null once it has run. There is one slot,
 * so each test draws a single view; a second one would overwrite the first one's unmount.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Stores the unmount before it looks for the button, so a view without a button is still taken
 * down by afterEach when the error fails the test.
 */
async function draw(node: Parameters<typeof renderWidget>[0]): Promise<HTMLButtonElement> {
  const view = await renderWidget(node);
  cleanup = view.unmount;
  const button = view.element.querySelector("button");
  if (!button) throw new Error("no button drawn");
  return button;
}

describe("RoundIconButton", () => {
  it.each<[RoundButtonTone | undefined, string | undefined]>([
    ["veil", styles.veil],
    ["raised", styles.raised],
    ["clear", styles.clear],
    ["glass", styles.glass],
    [undefined, undefined],
  ])("tone %s: the circle's class, its tone's, then the screen's own", async (tone, toneClass) => {
    const button = await draw(
      <RoundIconButton size={36} tone={tone} className="own" label="搜索" onTap={() => {}}>
        i
      </RoundIconButton>,
    );
    // Comparing ordered arrays checks the order of the classes as well as their presence. Without
    // a tone the filter drops the undefined entry, so the last row expects just the button class
    // and "own".
    expect(button.className.split(" ")).toEqual([styles.button, toneClass, "own"].filter(Boolean));
    expect(button.style.width).toBe("36px");
    expect(button.style.height).toBe("36px");
    expect(button.getAttribute("aria-label")).toBe("搜索");
    expect(button.type).toBe("button");
  });

  // Each row gives the case's name, whether `onTap` is null, and the `disabled` prop. Either one
  // is enough to disable the button.
  it.each([
    ["a callback", false, false],
    ["none", true, false],
    ["a callback but disabled", false, true],
  ])("with %s it taps or is disabled", async (_case, withoutTap, disabled) => {
    const onTap = vi.fn();
    const button = await draw(
      <RoundIconButton size={28} label="添加" disabled={disabled} onTap={withoutTap ? null : onTap}>
        +
      </RoundIconButton>,
    );
    act(() => button.click());
    // True for the first row alone: the second has no callback, and the third has one but is
    // disabled, so its click must not reach it.
    const taps = !withoutTap && !disabled;
    expect(button.disabled).toBe(!taps);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it("hands the tap its event, and the page's own handlers and ref reach the button", async () => {
    const ref = createRef<HTMLButtonElement>();
    const onPointerDown = vi.fn();
    // Stopping the event here serves as proof that the tap receives it: `outside` stays uncalled
    // only if this call works on the real click.
    const onTap = vi.fn((event: { stopPropagation(): void }) => event.stopPropagation());
    const outside = vi.fn();
    const view = await renderWidget(
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a row that must not see the tap.
      <div onClick={outside}>
        <RoundIconButton
          ref={ref}
          size={28}
          label="价格"
          testId="price"
          onPointerDown={onPointerDown}
          onTap={onTap}
        >
          i
        </RoundIconButton>
      </div>,
    );
    cleanup = view.unmount;
    const button = view.element.querySelector<HTMLButtonElement>('[data-testid="price"]');
    expect(ref.current).toBe(button);
    act(() => {
      // React listens at its root, so the event has to bubble to reach `onPointerDown`.
      button?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      button?.click();
    });
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
  });
});

describe("InfoButton", () => {
  it("is the veiled circle of 28 with its label and its test id", async () => {
    const onTap = vi.fn();
    const button = await draw(<InfoButton label="备份说明" title="备份说明" testId="info" onTap={onTap} />);
    // The exact two-entry list also shows that no further class is added when the caller gives
    // none.
    expect(button.className.split(" ")).toEqual([styles.button, styles.veil]);
    expect(button.style.width).toBe("28px");
    expect(button.getAttribute("aria-label")).toBe("备份说明");
    expect(button.title).toBe("备份说明");
    expect(button.dataset.testid).toBe("info");
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
