// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWidget } from "../testing/test-render";
import { AppButton, AppButtonSecondary, type AppButtonVariant } from "./app-button";
import styles from "./app-button.module.css";

/**
 * The unmount function of the view drawn last; each render in these tests stores its own here.
 */
let cleanup: (() => void) | null = null;

// Runs after failed tests too, so no button stays mounted for the next one.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Draws one button and returns it with its label element. The unmount function is stored before
 * the lookup, so the view is still removed when the lookup throws.
 */
async function button(variant: AppButtonVariant, danger: boolean, onTap: (() => void) | null) {
  const view = await renderWidget(<AppButton danger={danger} variant={variant} label="保存" onTap={onTap} />);
  cleanup = view.unmount;
  const element = view.element.querySelector("button");
  const label = element?.querySelector(`.${styles.label}`);
  if (!element || !label) throw new Error("no button drawn");
  return { element, label };
}

describe("AppButton", () => {
  it.each(["primary", "secondary", "text"] as const)(
    "%s: taps when it has a callback, not without one",
    async (variant) => {
      const onTap = vi.fn();
      const enabled = await button(variant, false, onTap);
      // `act` lets React finish the work a click causes before the expectations run.
      act(() => enabled.element.click());
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(enabled.element.disabled).toBe(false);
      // The next call to `button` overwrites `cleanup`, so the first view has to be unmounted here
      // or nothing would remove it.
      cleanup?.();

      const disabled = await button(variant, false, null);
      act(() => disabled.element.click());
      expect(disabled.element.disabled).toBe(true);
      // The count is still the one from the enabled button.
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["primary", false, styles.primary, false],
    ["primary", true, styles.primary, false],
    ["secondary", false, styles.secondary, false],
    ["secondary", true, styles.secondaryDanger, true],
    ["text", true, styles.text, false],
  ] as const)(
    "%s with danger %s has its decoration and a red label only when secondary",
    async (variant, danger, decoration, red) => {
      const { element, label } = await button(variant, danger, () => {});
      // Danger changes the decoration of the secondary variant alone; a primary button keeps the
      // same class with or without it.
      expect(element.classList.contains(decoration ?? "")).toBe(true);
      expect(label.classList.contains(styles.danger ?? "")).toBe(red);
    },
  );

  it("sizes itself: 12 px label and 10/20 px inner space by default, full width for an infinite width", async () => {
    // Both buttons share one view, so a single unmount function removes them.
    const view = await renderWidget(
      <>
        <AppButton danger={false} variant="primary" label="a" onTap={() => {}} />
        <AppButton
          danger={false}
          variant="primary"
          label="b"
          onTap={() => {}}
          width={Number.POSITIVE_INFINITY}
          height={44}
          fontSize={14}
          padding="8px 0"
          icon={<i data-testid="icon" />}
        />
      </>,
    );
    cleanup = view.unmount;
    // The query returns document order, so the button with default sizes comes first.
    const [plain, sized] = [...view.element.querySelectorAll("button")];
    expect(plain?.style.padding).toBe("10px 20px");
    expect(plain?.querySelector<HTMLElement>(`.${styles.label}`)?.style.fontSize).toBe("12px");
    // Infinity is not finite, so `cssSize` gives "100%" where the height of 44 becomes "44px".
    expect(sized?.style.width).toBe("100%");
    expect(sized?.style.height).toBe("44px");
    // The style reads back in normalised form, with the unitless 0 as "0px".
    expect(sized?.style.padding).toBe("8px 0px");
    expect(sized?.querySelector<HTMLElement>(`.${styles.label}`)?.style.fontSize).toBe("14px");
    expect(sized?.querySelector('[data-testid="icon"]')).not.toBeNull();
  });
});

describe("AppButtonSecondary", () => {
  it('reads "重试" and calls back on a tap', async () => {
    const onTap = vi.fn();
    const view = await renderWidget(<AppButtonSecondary onTap={onTap} />);
    cleanup = view.unmount;
    const element = view.element.querySelector("button");
    // The text is that of the whole button, so this also shows that the ripple adds none of its
    // own.
    expect(element?.textContent).toBe("重试");
    act(() => element?.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
