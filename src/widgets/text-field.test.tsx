// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { beginComposition, composeText } from "../testing/ime-input";
import { renderWidget } from "../testing/test-render";
import { typeText } from "../testing/type-text";
import { TextField, type TextFieldProps } from "./text-field";
import { isPlainEnter } from "./use-composition";
import { type FieldLines, fitLines, linesStyle } from "./use-grow-lines";

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A list rather than one slot, because a test may mount several views; they are unmounted in the
 * order they were added.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/** A page that holds the text once and takes every reported edit, or none when `refuse`. */
function Page(
  props: Partial<TextFieldProps> & {
    start?: string;
    /**
     * With `refuse` the edit is still reported but the state stays as it was, so the field is left
     * holding a text that differs from its `value`.
     */
    refuse?: boolean;
    reports: string[];
    setter?: (set: (text: string) => void) => void;
  },
) {
  const { start = "", refuse = false, reports, setter, ...rest } = props;
  const [text, setText] = useState(start);
  // Runs during each render and hands the state setter out, which lets a test change the text
  // without going through the field.
  setter?.(setText);
  return (
    <TextField
      placeholder="昵称"
      {...rest}
      value={text}
      onChange={(next) => {
        reports.push(next);
        if (!refuse) setText(next);
      }}
    />
  );
}

/**
 * Mounts a Page and returns what the tests need to drive it. `set` starts as a no-op and is
 * replaced during the first render, so `outside` works once the mount has finished.
 */
async function page(props: Partial<TextFieldProps> & { start?: string; refuse?: boolean } = {}) {
  const reports: string[] = [];
  let set: (text: string) => void = () => {};
  const view = await renderWidget(<Page {...props} reports={reports} setter={(given) => (set = given)} />);
  cleanups.push(view.unmount);
  const field = view.element.querySelector<Field>("input, textarea");
  if (!field) throw new Error("no field");
  /** The page sets its text itself (a draft read, another row shown). */
  const outside = (text: string) => act(() => set(text));
  return { field, reports, view, outside };
}

/** The caret at the end of the field's text, as after the user's last keystroke. */
function caretToEnd(field: Field) {
  field.setSelectionRange(field.value.length, field.value.length);
}

/**
 * Three emoji held together by zero-width joiners: one character to the reader but 8 UTF-16 units,
 * so a limit that counted `length` would give a different result.
 */
const family = "👨‍👩‍👧";

describe("TextField and an input method (Chromium's events)", () => {
  it("shows the composing text, reports the committed text once at compositionend, and no step before", async () => {
    const { field, reports } = await page({ start: "我叫" });
    caretToEnd(field);
    const composition = beginComposition(field);
    for (const step of ["l", "li", "lin", "lin'w", "lin'wan"]) {
      composition.step(step);
      expect(field.value).toBe(`我叫${step}`);
    }
    expect(reports).toEqual([]);
    composition.commit("林晚");
    expect(reports).toEqual(["我叫林晚"]);
    expect(field.value).toBe("我叫林晚");
    // Two characters were there and two were committed, so the caret ends at 4, behind the
    // committed text.
    expect(field.selectionStart).toBe(4);
  });

  it("reports nothing twice when a browser sends an input event after compositionend", async () => {
    const { field, reports } = await page();
    composeText(field, ["ni", "ni'hao"], "你好");
    // The field already holds this text, so the repeated input must add no report. The longer text
    // that follows must be reported, which shows that only the duplicate is dropped.
    typeText(field, "你好");
    expect(reports).toEqual(["你好"]);
    typeText(field, "你好呀");
    expect(reports).toEqual(["你好", "你好呀"]);
  });

  it("keeps the composing text when the page draws again meanwhile, and the page's text outside one", async () => {
    const { field, reports, view } = await page({ start: "一" });
    caretToEnd(field);
    const composition = beginComposition(field);
    composition.step("er");
    // The page still holds "一" while the field shows "一er". Writing the page's value into the
    // field at this point would wipe out the composing text.
    await view.rerender(<Page start="一" reports={reports} />);
    expect(field.value).toBe("一er");
    composition.commit("二");
    expect(field.value).toBe("一二");
    expect(reports).toEqual(["一二"]);
  });

  // Each row gives the case, the starting text, the limit, the committed text, the text then
  // shown, and the report. Null means no report: with "一二三" already at the limit of 3, the added
  // "四" is cut away and nothing has changed. In the last row one family plus two makes three
  // characters, cut to two.
  it.each([
    ["a composition that stays within the limit", "你", 3, "好", "你好", "你好"],
    ["a commit beyond the limit, cut at its end", "你", 3, "好吗呀", "你好吗", "你好吗"],
    ["a commit at the limit already reached", "一二三", 3, "四", "一二三", null],
    [
      "characters as the user sees them",
      family,
      2,
      `${family}${family}`,
      `${family}${family}`,
      `${family}${family}`,
    ],
  ])("applies the limit to %s", async (_, start, limit, committed, shown, reported) => {
    const { field, reports } = await page({ start, maxLength: limit });
    caretToEnd(field);
    const composition = beginComposition(field);
    composition.step("hao'ma'ya");
    // The composing text is never cut: cutting it would break the input method's text.
    expect(field.value).toBe(`${start}hao'ma'ya`);
    composition.commit(committed);
    expect(field.value).toBe(shown);
    expect(reports).toEqual(reported === null ? [] : [reported]);
  });
});

describe("TextField without an input method", () => {
  it("reports every edit at once, cut to the limit in characters as the user sees them", async () => {
    const { field, reports } = await page({ maxLength: 3 });
    // The native attribute counts UTF-16 units, so a limit of 3 would already be exceeded by the
    // first emoji, which takes 4.
    expect(field.hasAttribute("maxlength")).toBe(false);
    typeText(field, "👍🏽🇨🇳");
    typeText(field, `👍🏽🇨🇳${family}多`);
    // The first text has two characters and the second has four, cut to three. This third one is
    // cut back to the same three, so three edits give two reports.
    typeText(field, `👍🏽🇨🇳${family}再多`);
    expect(field.value).toBe(`👍🏽🇨🇳${family}`);
    expect(reports).toEqual(["👍🏽🇨🇳", `👍🏽🇨🇳${family}`]);
  });

  it("cuts a paste at the end and keeps the caret inside the text", async () => {
    const { field, reports } = await page({ start: "abc", maxLength: 5 });
    // As if "XYZW" were pasted after the "a", with the caret behind it at 5. The cut to five
    // characters removes "bc" from the end, not the pasted part, and the caret then stands exactly
    // at the end of the text.
    typeText(field, "aXYZWbc", 5);
    expect(field.value).toBe("aXYZW");
    expect(field.selectionStart).toBe(5);
    expect(reports).toEqual(["aXYZW"]);
  });

  it("gives way to the page's text when the page does not take an edit", async () => {
    const { field, reports } = await page({ start: "原来的", refuse: true });
    typeText(field, "原来的字", 3);
    expect(reports).toEqual(["原来的字"]);
    expect(field.value).toBe("原来的");
    expect(field.selectionStart).toBe(3);
    // A refused composition must end the same way as refused typing: the committed text gives way
    // to the page's.
    composeText(field, ["zi"], "字");
    expect(field.value).toBe("原来的");
  });
});

describe("TextField's text", () => {
  it("follows a value set from outside with the caret at its end, and leaves typing passed back alone", async () => {
    const { field, reports, outside } = await page({ start: "第一行" });
    expect(field.value).toBe("第一行");
    // The caret is put at 2, inside the text. The page passes the same text back, and the caret
    // must stay there instead of jumping to the end at 4.
    typeText(field, "第一行字", 2);
    expect([field.value, field.selectionStart]).toEqual(["第一行字", 2]);
    outside("第二行");
    expect([field.value, field.selectionStart]).toEqual(["第二行", 3]);
    // The change from outside adds no report; only the user's own edit is in the list.
    expect(reports).toEqual(["第一行字"]);
  });

  it("masks a secret as a password field that is never filled in, and never puts a text in the markup", async () => {
    const view = await renderWidget(<TextField value="sk-secret-1" secret placeholder="sk-…" />);
    cleanups.push(view.unmount);
    const input = view.element.querySelector("input");
    expect(input?.type).toBe("password");
    expect(input?.getAttribute("autocomplete")).toBe("new-password");
    expect(input?.value).toBe("sk-secret-1");
    // Markup shows attributes and child text but not the value property, so this fails if the text
    // is rendered as a `value` attribute. The textarea below covers the other route, text rendered
    // as its content.
    expect(view.element.innerHTML).not.toContain("sk-secret-1");
    const plain = await renderWidget(
      <TextField value="备注" lines={{ min: 2, max: 2, lineHeight: 10, padding: 0 }} />,
    );
    cleanups.push(plain.unmount);
    expect(plain.element.querySelector("textarea")?.value).toBe("备注");
    expect(plain.element.innerHTML).not.toContain("备注");
    expect((await renderWidget(<TextField value="" />)).element.querySelector("input")?.type).toBe("text");
  });

  it("puts the caret the page asks for once the text is in place, and takes the focus when asked", async () => {
    // `seq` goes up with the second request, and only that one asks for the focus.
    const draw = (value: string, at: number, seq: number) => (
      <TextField
        value={value}
        caret={{ at, focus: seq > 0, seq }}
        lines={{ min: 1, max: 5, lineHeight: 20, padding: 0 }}
      />
    );
    const view = await renderWidget(draw("()", 0, 0));
    cleanups.push(view.unmount);
    const area = view.element.querySelector("textarea");
    expect([area?.selectionStart, document.activeElement === area]).toEqual([0, false]);
    await view.rerender(draw("早()", 2, 1));
    // Position 2 lies between the brackets of the new text "早()". In the old text "()" it was the
    // end, so the caret has to be set after the value.
    expect([area?.value, area?.selectionStart, document.activeElement === area]).toEqual(["早()", 2, true]);
  });
});

describe("TextField's Enter", () => {
  it("reaches the page outside a composition only, and is taken only when the page says so", async () => {
    const enters: boolean[] = [];
    let take = false;
    const { field } = await page({
      // Reads `take` at the moment of the key press, so the test can change the page's answer
      // without drawing again.
      onEnter: ({ shiftKey }) => {
        enters.push(shiftKey);
        return take;
      },
    });
    const press = (init: KeyboardEventInit) => {
      // The event must be cancelable, or `defaultPrevented` would stay false even when the field
      // takes the key.
      const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true, ...init });
      act(() => {
        field.dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    const composition = beginComposition(field);
    composition.step("ni");
    // This event carries no composing mark of its own, so the field has to know from the
    // composition events that one is running.
    expect(press({})).toBe(false);
    composition.commit("你");
    // Now the composition is over and the marks on the event alone must hold the key back:
    // `isComposing` in one press, key code 229 in the other.
    expect([press({ isComposing: true }), press({ keyCode: 229 })]).toEqual([false, false]);
    expect(enters).toEqual([]);
    expect(press({ shiftKey: true })).toBe(false);
    take = true;
    expect(press({})).toBe(true);
    // Only the last two presses reached the page: Shift+Enter, which it declined, and the plain
    // Enter, which it took.
    expect(enters).toEqual([true, false]);
  });

  // Each row gives the key event, the field's own composing flag, and the result. Any one of the
  // three signs of composing is enough to refuse an Enter.
  it.each([
    ["Enter", { key: "Enter", isComposing: false, keyCode: 13 }, false, true],
    ["another key", { key: "a", isComposing: false, keyCode: 65 }, false, false],
    ["Enter while composing", { key: "Enter", isComposing: false, keyCode: 13 }, true, false],
    ["Enter the browser marks as composing", { key: "Enter", isComposing: true, keyCode: 13 }, false, false],
    ["Enter given to an input method", { key: "Enter", isComposing: false, keyCode: 229 }, false, false],
  ])("%s is a plain Enter: %s", (_, event, composing, expected) => {
    expect(isPlainEnter(event, composing)).toBe(expected);
  });
});

describe("TextField's lines", () => {
  // A height is lines times `lineHeight`, plus `padding` once: 1 × 20 + 2 = 22 and 5 × 20 + 2 =
  // 102. Twelve fixed lines give 242, set as a plain height instead of a range.
  const lines: FieldLines = { min: 1, max: 5, lineHeight: 20, padding: 2 };

  it("sizes itself between its min and max lines, and stays fixed when they agree", async () => {
    const view = await renderWidget(<TextField value="" lines={lines} />);
    cleanups.push(view.unmount);
    const area = view.element.querySelector("textarea");
    expect([area?.style.minHeight, area?.style.maxHeight]).toEqual(["22px", "102px"]);
    expect(linesStyle({ ...lines, min: 12, max: 12 })).toEqual({ height: 242 });
  });

  it.each([
    ["an empty field", 0, "22px"],
    ["three lines of text", 62, "62px"],
    ["more lines than the most", 402, "102px"],
  ])("measures %s where the browser does not size fields itself", (_, scrollHeight, height) => {
    const area = document.createElement("textarea");
    // The test DOM does no layout, so the content height is supplied by a getter on the element
    // itself. 0 is raised to the one-line minimum of 22, 62 (three lines) is kept, and 402 (twenty
    // lines) is capped at 102.
    Object.defineProperty(area, "scrollHeight", { get: () => scrollHeight });
    fitLines(area, lines);
    expect(area.style.height).toBe(height);
  });
});
