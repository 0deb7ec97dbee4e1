// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextHolder } from "../../state/text-holder";
import { renderWidget } from "../../testing/test-render";
import { typeText } from "../../testing/type-text";
import { BasicInput, type BasicInputProps } from "./basic-input";

/**
 * Undo steps collected while a test runs and called after it, so that no rendered field or added
 * element stays in the shared document for the next test. The holder test unmounts by itself
 * first, so there `unmount` runs twice.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

const base: BasicInputProps = { hint: "给 TA 起个名字", minLines: 1, maxLines: 1 };

async function draw(props: Partial<BasicInputProps> = {}) {
  const rendered = await renderWidget(<BasicInput {...base} {...props} />);
  cleanups.push(rendered.unmount);
  // Looked up anew on each call, because the field is an input or a textarea depending on
  // `maxLines`; a missing one throws instead of giving null.
  const field = () => {
    const element = rendered.element.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
    if (!element) throw new Error("no field");
    return element;
  };
  // The new props are merged over `base`, not over those of the previous render, so a prop that
  // should stay must be passed again.
  const rerender = (next: Partial<BasicInputProps>) => rendered.rerender(<BasicInput {...base} {...next} />);
  return { field, rerender, unmount: rendered.unmount, element: rendered.element };
}

/**
 * No real input method runs here, so the start and end of a composition are dispatched by hand.
 * The events must bubble, since React listens at its root container and not on the field itself.
 */
function composition(element: Element, kind: "compositionstart" | "compositionend") {
  act(() => {
    element.dispatchEvent(new Event(kind, { bubbles: true }));
  });
}

/**
 * One character to the user, but three emoji and two zero-width joiners in storage: 8 UTF-16 code
 * units.
 */
const family = "👨‍👩‍👧";

describe("BasicInput without a controller", () => {
  it("leaves the typed text and the caret alone when the caller passes the text back", async () => {
    const typed: string[] = [];
    const input = await draw({ initialValue: "", onChanged: (text) => typed.push(text) });
    typeText(input.field(), "a");
    // The prop changes from "" to "a", but the input's own holder already contains "a", so it is
    // not set again and the caret stays where it is.
    await input.rerender({ initialValue: "a", onChanged: (text) => typed.push(text) });
    typeText(input.field(), "ab");
    await input.rerender({ initialValue: "ab", onChanged: (text) => typed.push(text) });
    expect(typed).toEqual(["a", "ab"]);
    expect(input.field().value).toBe("ab");
    expect(input.field().selectionStart).toBe(2);
  });

  it("follows a value changed from outside, and only then", async () => {
    const input = await draw({ initialValue: "第一行" });
    expect(input.field().value).toBe("第一行");
    typeText(input.field(), "用户改的");
    // The same `initialValue` as in the last render, so the effect returns early and the user's
    // edit survives although it differs from the prop.
    await input.rerender({ initialValue: "第一行" });
    expect(input.field().value).toBe("用户改的");
    await input.rerender({ initialValue: "第二行" });
    expect(input.field().value).toBe("第二行");
    // Null counts as an empty text, so the field is cleared instead of keeping the last value.
    await input.rerender({ initialValue: null });
    expect(input.field().value).toBe("");
  });
});

describe("BasicInput with a controller", () => {
  it("shows and edits the caller's holder, never reads initialValue and leaves the holder to its owner", async () => {
    const holder = new TextHolder("Lin");
    const seen = vi.fn();
    holder.subscribe(seen);
    const input = await draw({ controller: holder, initialValue: "ignored" });
    expect(input.field().value).toBe("Lin");
    typeText(input.field(), "Lina");
    expect(holder.text).toBe("Lina");
    // With a controller the effect returns before it compares `initialValue`, so this change has
    // no effect.
    await input.rerender({ controller: holder, initialValue: "other" });
    expect(input.field().value).toBe("Lina");
    input.unmount();
    holder.set("still listened");
    // One call for typing "Lina" and one for the set after the unmount; the second proves that the
    // input did not release a holder it was only lent.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe("BasicInput's limit", () => {
  it("counts characters as the user sees them, uses no maxlength, and cuts what is beyond", async () => {
    const typed: string[] = [];
    const input = await draw({ maxLength: 50, onChanged: (text) => typed.push(text) });
    // A maxlength attribute counts UTF-16 code units, so 50 would leave room for only six of these
    // 8-unit emoji.
    expect(input.field().hasAttribute("maxlength")).toBe(false);
    const fifty = family.repeat(50);
    typeText(input.field(), fifty);
    expect(input.field().value).toBe(fifty);
    typeText(input.field(), fifty + family);
    expect(input.field().value).toBe(fifty);
    // The 51st emoji is cut off again, which leaves the text the holder already had, so
    // `onChanged` is not called a second time.
    expect(typed).toEqual([fifty]);
  });

  it("cuts a paste at the end and keeps the caret inside the text", async () => {
    const input = await draw({ maxLength: 5 });
    typeText(input.field(), "abc");
    typeText(input.field(), "aXYZWbc", 5);
    // Seven characters are cut to five. The caret goes to the smaller of its own position and the
    // cut length, so it can't end up beyond 5.
    expect(input.field().value).toBe("aXYZW");
    expect(input.field().selectionStart).toBe(5);
  });

  it("waits for the end of an input method's composition", async () => {
    const typed: string[] = [];
    const input = await draw({ maxLength: 3, onChanged: (text) => typed.push(text) });
    typeText(input.field(), "你");
    composition(input.field(), "compositionstart");
    typeText(input.field(), "你hao'ma");
    // Seven characters stand in a field limited to three: during a composition the text is stored
    // as typed, neither cut nor reported, because a cut would break what the input method is
    // building.
    expect(input.field().value).toBe("你hao'ma");
    typeText(input.field(), "你好吗呀");
    composition(input.field(), "compositionend");
    expect(input.field().value).toBe("你好吗");
    // The end of the composition applies the limit, so 你好吗呀 is reported once as 你好吗, and the text
    // in between does not appear.
    expect(typed).toEqual(["你", "你好吗"]);
  });
});

describe("BasicInput's field", () => {
  it.each([
    ["one line", { minLines: 1, maxLines: 1 }, "INPUT", "text"],
    ["the number keyboard", { minLines: 1, maxLines: 1, keyboardType: "number" }, "INPUT", "numeric"],
    ["several lines", { minLines: 3, maxLines: 3 }, "TEXTAREA", "text"],
  ] as const)("for %s is a text field of its input mode", async (_, props, tag, mode) => {
    const input = await draw(props);
    expect(input.field().tagName).toBe(tag);
    // The number keyboard is asked for through inputmode alone: an input of type number doesn't
    // support `setSelectionRange`, which the cut at the limit calls.
    if (tag === "INPUT") expect(input.field().getAttribute("type")).toBe("text");
    expect(input.field().getAttribute("inputmode")).toBe(mode);
    expect(input.field().placeholder).toBe("给 TA 起个名字");
  });

  it("loses the focus to a tap outside it, and the tap still reaches what it landed on", async () => {
    const input = await draw();
    const outside = document.createElement("div");
    document.body.append(outside);
    // This element is added outside the rendered tree, so unmounting the input would not remove
    // it.
    cleanups.push(() => outside.remove());
    const taps = vi.fn();
    outside.addEventListener("click", taps);
    act(() => input.field().focus());
    // A tap on the field itself must not count as one outside, or the user would lose the focus
    // while placing the caret.
    act(() => input.field().click());
    expect(document.activeElement).toBe(input.field());
    act(() => outside.click());
    expect(document.activeElement).not.toBe(input.field());
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
