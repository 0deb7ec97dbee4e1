// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { beginComposition } from "../../../testing/ime-input";
import { renderWidget } from "../../../testing/test-render";
import { typeText } from "../../../testing/type-text";
import { ProfileField, type ProfileFieldProps } from "./form-fields";

/**
 * A list, since a test may add more than one view; emptying it after each test keeps a view from
 * being unmounted twice.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/** A form whose draft holds the field's text and takes every change. */
function Draft(props: Partial<ProfileFieldProps> & { start: string; changes: string[]; submits: number[] }) {
  // `rest` is spread before the value and both callbacks, so a test can set the limit or lines but
  // cannot replace the recorders.
  const { start, changes, submits, ...rest } = props;
  const [text, setText] = useState(start);
  return (
    <ProfileField
      hint="提示"
      {...rest}
      value={text}
      onChanged={(next) => {
        changes.push(next);
        setText(next);
      }}
      onSubmit={() => submits.push(1)}
    />
  );
}

/**
 * The empty `start` stands before the spread, so a test's own start wins.
 */
async function draw(props: Partial<ProfileFieldProps> & { start?: string } = {}) {
  const changes: string[] = [];
  const submits: number[] = [];
  const view = await renderWidget(<Draft start="" {...props} changes={changes} submits={submits} />);
  cleanups.push(view.unmount);
  const field = view.element.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
  if (!field) throw new Error("no field");
  return { field, changes, submits, view };
}

function fire(element: Element, event: Event) {
  act(() => {
    element.dispatchEvent(event);
  });
}

describe("profile text field", () => {
  // The limits count grapheme clusters, not string length. The thumb with a skin tone is 4 UTF-16
  // units and the joined family is 8, yet each counts as one character, so a limit of 2 keeps the
  // whole family and the "a".
  it.each([
    ["一二三四", 3, "一二三"],
    ["👍🏽👍🏽👍🏽", 2, "👍🏽👍🏽"],
    ["👨‍👩‍👧ab", 2, "👨‍👩‍👧a"],
  ])("cuts %j after %d characters as the user sees them", async (typed, limit, kept) => {
    const { field, changes } = await draw({ limit, lines: [1, 10] });
    typeText(field, typed);
    // One entry in `changes` means the uncut text was not reported first.
    expect([field.value, changes]).toEqual([kept, [kept]]);
  });

  it("waits for an input method to finish before it cuts, and reports only the committed text", async () => {
    // Two characters of three are taken. The composition's six letters make eight, which must stay
    // whole while composing; the commit makes four, and only then is the last one cut.
    const { field, changes } = await draw({ start: "一二", limit: 3 });
    field.setSelectionRange(2, 2);
    const composition = beginComposition(field);
    composition.step("sanshi");
    expect(field.value).toBe("一二sanshi");
    composition.commit("三四");
    expect(field.value).toBe("一二三");
    expect(changes).toEqual(["一二三"]);
  });

  it("submits on Enter outside a composition only", async () => {
    const { field, submits } = await draw({ start: "话题" });
    // Two signs of a composition are tried apart: key code 229, which browsers send for a key the
    // input method handles, and then a plain Enter between the composition's start and end events.
    fire(field, new KeyboardEvent("keydown", { key: "Enter", keyCode: 229, bubbles: true }));
    fire(field, new Event("compositionstart", { bubbles: true }));
    fire(field, new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    fire(field, new Event("compositionend", { bubbles: true }));
    expect(submits).toEqual([]);
    // The same plain Enter submits once the composition has ended, so the earlier silence came
    // from the composition and not from a dead handler.
    fire(field, new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(submits).toEqual([1]);
  });

  it("shows the draft's new text when a form opens on other values", async () => {
    const view = await renderWidget(<ProfileField value="旧的" hint="" onChanged={() => {}} />);
    cleanups.push(view.unmount);
    // Rerendering keeps the same component mounted, so a field that copied its value only on the
    // first render would still show the old text.
    await view.rerender(<ProfileField value="新的" hint="" onChanged={() => {}} />);
    expect(view.element.querySelector("input")?.value).toBe("新的");
  });
});
