// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../router/overlay-host";
import { OverlayHostView } from "../router/overlay-host-view";
import { SelectField, type SelectOption } from "./select-field";

const options: SelectOption[] = [
  ["female", "女"],
  ["male", "男"],
];

let root: Root | null = null;

afterEach(() => {
  // Unmounting comes before the body is emptied, so the field's effect cleanup closes a list left
  // open and removes its window listeners.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
});

function render(value: string | null, onChanged = vi.fn(), other = vi.fn()) {
  // Each render gets its own host, so no overlay carries over from one test to the next.
  const host = new OverlayHost([]);
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root?.render(
      <>
        <div data-testid="scroller" style={{ overflowY: "auto" }}>
          <SelectField
            options={options}
            value={value}
            onChanged={onChanged}
            hint="（未设定）"
            height={36}
            fillColor="#221B28"
            borderColor="#3A2E35"
            host={host}
          />
        </div>
        <button type="button" data-testid="other" onClick={other}>
          别的
        </button>
        <OverlayHostView host={host} />
      </>,
    ),
  );
  // The first button in the container is the field, because it is rendered before the other
  // control.
  const field = container.querySelector<HTMLButtonElement>("button");
  if (!field) throw new Error("no field");
  // A function, so every call reads the rows present at that moment; an empty result means the
  // list is closed.
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>('[role="option"]')];
  return { field, rows, onChanged, other, host };
}

/**
 * The event has to bubble to reach React's listener at the root, and `act` applies the resulting
 * updates before the next check.
 */
const click = (element: Element | null | undefined) =>
  act(() => void element?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })));

describe("SelectField", () => {
  it("shows the hint without a match, and marks no row", () => {
    const { field, rows } = render("other");
    expect(field.textContent).toBe("（未设定）");
    click(field);
    expect(rows().map((row) => [row.textContent, row.getAttribute("aria-selected")])).toEqual([
      ["女", "false"],
      ["男", "false"],
    ]);
  });

  it("reports a choice after the list has closed", () => {
    const seen: number[] = [];
    // Records how many overlays are open at the moment of the callback; 0 shows that the list
    // closed first.
    const onChanged = vi.fn(() => seen.push(host.state.overlays.length));
    const { field, rows, host } = render("female", onChanged);
    expect(field.textContent).toBe("女");
    click(field);
    expect(rows()[0]?.getAttribute("aria-selected")).toBe("true");
    click(rows()[1]);
    expect(onChanged).toHaveBeenCalledWith("male");
    expect(seen).toEqual([0]);
  });

  it("closes on a tap outside without acting on the control tapped, and on a scroll of its scroller", () => {
    const { field, rows, other } = render(null);
    click(field);
    click(document.querySelector('[data-testid="other"]'));
    expect(rows()).toHaveLength(0);
    // The list's click listener on the window runs in the capture phase and stops the event before
    // React sees it.
    expect(other).not.toHaveBeenCalled();
    click(field);
    // With the list open, the field itself counts as outside: the second click closes the list and
    // does not open it again.
    click(field);
    expect(rows()).toHaveLength(0);
    click(field);
    // A plain `Event` does not bubble, so this passes only if the field listens on the scroller
    // itself, found by its `overflowY` style.
    act(() => void document.querySelector('[data-testid="scroller"]')?.dispatchEvent(new Event("scroll")));
    expect(rows()).toHaveLength(0);
  });
});
