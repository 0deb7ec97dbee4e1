// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWidget } from "../../../testing/test-render";
import { SmallButton } from "../../../widgets/small-button";
import { GlassCard } from "./glass-card";

let cleanup: (() => void) | null = null;

afterEach(() => {
  cleanup?.();
  cleanup = null;
});

describe("glass card", () => {
  it("takes a tap on its own space, never one on a control inside it", async () => {
    const onTap = vi.fn();
    const onButton = vi.fn();
    // The body mixes plain text with several kinds of control. The chip holds a span, so one tap
    // lands on an element that is not itself a control but lies inside one.
    const view = await renderWidget(
      <GlassCard
        title="通话记录"
        icon={null}
        onTap={onTap}
        trailing={<SmallButton padding="8px 16px" label="查看" onTap={onButton} />}
      >
        <p data-testid="line">还没有通话记录</p>
        <input data-testid="field" />
        <select data-testid="choice" />
        <button type="button" data-testid="chip">
          <span data-testid="inside-chip">x</span>
        </button>
      </GlassCard>,
    );
    cleanup = view.unmount;
    const click = (selector: string) => act(() => view.element.querySelector<HTMLElement>(selector)?.click());
    // The bare "button" selector finds the trailing button, because the header precedes the body
    // in the document. That is why `onButton` is expected exactly once.
    for (const control of [
      "button",
      '[data-testid="field"]',
      '[data-testid="choice"]',
      '[data-testid="inside-chip"]',
    ]) {
      await click(control);
    }
    expect(onTap).not.toHaveBeenCalled();
    expect(onButton).toHaveBeenCalledTimes(1);
    // The paragraph's click bubbles up to the section, and the next click hits the section
    // directly; together they make the two calls.
    await click('[data-testid="line"]');
    await click("section");
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("shows its header alone without a body", async () => {
    const view = await renderWidget(<GlassCard title="人格" icon={null} />);
    cleanup = view.unmount;
    expect(view.element.querySelector("section")?.textContent).toBe("人格");
    // The one child is the header: with no children given, the body's wrapper is not drawn either.
    expect(view.element.querySelector("section")?.children).toHaveLength(1);
  });
});
