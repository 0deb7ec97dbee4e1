// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { beginComposition } from "../testing/ime-input";
import { renderWidget } from "../testing/test-render";
import { typeText } from "../testing/type-text";
import { BasicInput, type BasicInputProps } from "./basic-input";

/**
 * Exercises BasicInput in a simulated DOM under two kinds of caller: `draw` renders it with fixed
 * props that change only through `rerender`, while `held` wraps it in a component that feeds each
 * edit back as the value. Both queue their unmount in this shared list, and the hook below runs
 * the queue after each test and empties it, so that one test's field does not stay mounted during
 * the next.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

const base: BasicInputProps = { hint: "给 TA 起个名字", minLines: 1, maxLines: 1, value: "" };

async function draw(props: Partial<BasicInputProps> = {}) {
  const rendered = await renderWidget(<BasicInput {...base} {...props} />);
  cleanups.push(rendered.unmount);
  // Looked up again on each call, so a test reads the element that is in the DOM after a rerender.
  const field = () => {
    const element = rendered.element.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
    if (!element) throw new Error("no field");
    return element;
  };
  // Merges with `base`, not with the props of the previous render: a prop given to `draw`, such as
  // `onChanged`, is gone unless it is passed again.
  const rerender = (next: Partial<BasicInputProps>) => rendered.rerender(<BasicInput {...base} {...next} />);
  return { field, rerender, unmount: rendered.unmount, element: rendered.element };
}

/**
 * One character to the user but 8 UTF-16 units: three surrogate pairs and two zero-width joiners.
 */
const family = "👨‍👩‍👧";

/** A caller that keeps the text and passes it back as the value on every edit, as the pages do. */
function Caller(props: {
  start: string;
  typed: string[];
  maxLength?: number;
  setText: (set: (text: string) => void) => void;
}) {
  const [text, setText] = useState(props.start);
  // Hands the state setter out on each render; React keeps its identity stable, so repeating this
  // changes nothing.
  props.setText(setText);
  return (
    <BasicInput
      {...base}
      maxLength={props.maxLength}
      value={text}
      onChanged={(next) => {
        props.typed.push(next);
        setText(next);
      }}
    />
  );
}

async function held(start: string, maxLength?: number) {
  const typed: string[] = [];
  // Stands in until the first render of `Caller` assigns the real setter; `setFromOutside` reads
  // the variable when called, and `act` applies the update before the next expectation.
  let set: (text: string) => void = () => {};
  const rendered = await renderWidget(
    <Caller start={start} typed={typed} maxLength={maxLength} setText={(given) => (set = given)} />,
  );
  cleanups.push(rendered.unmount);
  const field = rendered.element.querySelector<HTMLInputElement>("input");
  if (!field) throw new Error("no field");
  return { field, typed, setFromOutside: (text: string) => act(() => set(text)) };
}

describe("BasicInput over the caller's text", () => {
  it("leaves the typed text and the caret alone when the caller passes the text back", async () => {
    const { field, typed } = await held("");
    typeText(field, "a");
    typeText(field, "ab");
    expect(typed).toEqual(["a", "ab"]);
    expect(field.value).toBe("ab");
    expect(field.selectionStart).toBe(2);
  });

  it("follows a value changed from outside, and only then", async () => {
    const { field, setFromOutside } = await held("第一行");
    expect(field.value).toBe("第一行");
    typeText(field, "用户改的");
    // Equal to what the field already shows, so the text must stay; the two calls after it differ
    // and must replace it, the empty string included.
    setFromOutside("用户改的");
    expect(field.value).toBe("用户改的");
    setFromOutside("第二行");
    expect(field.value).toBe("第二行");
    setFromOutside("");
    expect(field.value).toBe("");
  });

  it("shows the caller's text, never a copy of its own: an edit the caller does not keep gives way", async () => {
    const seen = vi.fn();
    const input = await draw({ value: "Lin", onChanged: seen });
    expect(input.field().value).toBe("Lin");
    // `draw` keeps the value at "Lin", so the edit is reported and the field then returns to
    // "Lin".
    typeText(input.field(), "Lina");
    expect(seen).toHaveBeenCalledWith("Lina");
    expect(input.field().value).toBe("Lin");
    await input.rerender({ value: "Lina" });
    expect(input.field().value).toBe("Lina");
  });
});

describe("BasicInput's limit", () => {
  it("counts characters as the user sees them, uses no maxlength, and cuts what is beyond", async () => {
    const { field, typed } = await held("", 50);
    // The attribute counts UTF-16 units, so a limit of 50 would stop after 6 of these emoji (48
    // units).
    expect(field.hasAttribute("maxlength")).toBe(false);
    const fifty = family.repeat(50);
    typeText(field, fifty);
    expect(field.value).toBe(fifty);
    typeText(field, fifty + family);
    expect(field.value).toBe(fifty);
    // The 51st emoji is cut, which leaves the text as it was, so no second edit is reported.
    expect(typed).toEqual([fifty]);
  });

  it("cuts a paste at the end and keeps the caret inside the text", async () => {
    const { field } = await held("", 5);
    typeText(field, "abc");
    // "XYZW" goes in after "a", making 7 characters with the caret at 5; the limit of 5 drops the
    // trailing "bc", not the pasted text.
    typeText(field, "aXYZWbc", 5);
    expect(field.value).toBe("aXYZW");
    expect(field.selectionStart).toBe(5);
  });

  it("reports an input method's text when it is committed, cut then", async () => {
    const { field, typed } = await held("", 3);
    typeText(field, "你");
    const composition = beginComposition(field);
    composition.step("hao'ma");
    // 7 characters against a limit of 3: unfinished input is neither cut nor reported. The commit
    // makes "你好吗呀", which is cut to 3 and reported once.
    expect(field.value).toBe("你hao'ma");
    composition.commit("好吗呀");
    expect(field.value).toBe("你好吗");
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
    // The numeric case keeps type "text" too and differs only in its input mode; a textarea has no
    // such attribute to check.
    if (tag === "INPUT") expect(input.field().getAttribute("type")).toBe("text");
    expect(input.field().getAttribute("inputmode")).toBe(mode);
    expect(input.field().placeholder).toBe("给 TA 起个名字");
  });

  it("loses the focus to a tap outside it, and the tap still reaches what it landed on", async () => {
    const input = await draw();
    const outside = document.createElement("div");
    document.body.append(outside);
    cleanups.push(() => outside.remove());
    const taps = vi.fn();
    outside.addEventListener("click", taps);
    act(() => input.field().focus());
    // A tap on the field itself must not take its focus.
    act(() => input.field().click());
    expect(document.activeElement).toBe(input.field());
    act(() => outside.click());
    expect(document.activeElement).not.toBe(input.field());
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
