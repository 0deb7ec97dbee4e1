// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TextHolder } from "../../state/text-holder";
import { renderWidget } from "../../testing/test-render";
import { ProfileField, type ProfileFieldProps } from "./form-fields";

/**
 * Unmount functions of the views the running test has drawn. The list is emptied after each test,
 * so a view is unmounted once.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/**
 * The caller's props are spread last, so a test can replace the hint or a callback; a replaced
 * callback leaves its array here empty.
 */
async function draw(props: Partial<ProfileFieldProps> & { controller: TextHolder }) {
  const changes: string[] = [];
  const submits: number[] = [];
  const view = await renderWidget(
    <ProfileField
      hint="提示"
      onChanged={(text) => changes.push(text)}
      onSubmit={() => submits.push(1)}
      {...props}
    />,
  );
  cleanups.push(view.unmount);
  const field = view.element.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
  if (!field) throw new Error("no field");
  return { field, changes, submits };
}

/** What the browser does when the user types: the new value, then "input". */
function type(element: HTMLInputElement | HTMLTextAreaElement, value: string) {
  act(() => {
    const proto = element instanceof HTMLInputElement ? HTMLInputElement : HTMLTextAreaElement;
    // React keeps its own record of an input's value through a setter on the element itself.
    // Calling the prototype's setter goes around that record, so the "input" event below counts as
    // a change; a plain assignment to `element.value` would be taken as already known and
    // `onChanged` would not run.
    Object.getOwnPropertyDescriptor(proto.prototype, "value")?.set?.call(element, value);
    element.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

function fire(element: Element, event: Event) {
  act(() => {
    element.dispatchEvent(event);
  });
}

describe("profile text field", () => {
  // The limit counts what a reader sees, not string units: one thumb with a skin tone is two code
  // points, and the family is several joined emoji, yet each counts as one. With a limit of 2 the
  // family and "a" stay and "b" goes.
  it.each([
    ["一二三四", 3, "一二三"],
    ["👍🏽👍🏽👍🏽", 2, "👍🏽👍🏽"],
    ["👨‍👩‍👧ab", 2, "👨‍👩‍👧a"],
  ])("cuts %j after %d characters as the user sees them", async (typed, limit, kept) => {
    const controller = new TextHolder();
    // A maximum of 10 lines draws a textarea, so these cases cover the multi-line branch; the
    // other tests draw an input.
    const { field, changes } = await draw({ controller, limit, lines: [1, 10] });
    type(field, typed);
    // The holder, the element and the callback must agree on the cut text, and the uncut text is
    // never reported.
    expect([controller.text, field.value, changes]).toEqual([kept, kept, [kept]]);
  });

  it("waits for an input method to finish before it cuts", async () => {
    const controller = new TextHolder("一二");
    const { field, changes } = await draw({ controller, limit: 3 });
    fire(field, new Event("compositionstart", { bubbles: true }));
    type(field, "一二sanshi");
    // Eight characters stay although the limit is 3, since cutting now would break the unfinished
    // composition.
    expect(controller.text).toBe("一二sanshi");
    type(field, "一二三四");
    fire(field, new Event("compositionend", { bubbles: true }));
    expect(controller.text).toBe("一二三");
    // The last entry comes from the end of the composition, which cuts the text without a further
    // "input" event.
    expect(changes).toEqual(["一二sanshi", "一二三四", "一二三"]);
  });

  it("submits on Enter outside a composition only", async () => {
    const { field, submits } = await draw({ controller: new TextHolder("话题") });
    // 229 is the key code browsers report for a key the input method is handling. No composition
    // has started here, so the code alone has to stop the submit.
    fire(field, new KeyboardEvent("keydown", { key: "Enter", keyCode: 229, bubbles: true }));
    fire(field, new Event("compositionstart", { bubbles: true }));
    // This Enter lacks that code, so only the running composition holds it back.
    fire(field, new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    fire(field, new Event("compositionend", { bubbles: true }));
    expect(submits).toEqual([]);
    fire(field, new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(submits).toEqual([1]);
  });

  it("shows a new controller's text once the old one is released", async () => {
    const first = new TextHolder("旧的");
    const view = await renderWidget(<ProfileField controller={first} hint="" onChanged={() => {}} />);
    cleanups.push(view.unmount);
    // The old holder is released while the field is still subscribed to it; the rerender then has
    // to move the subscription to the new one.
    first.release();
    await view.rerender(<ProfileField controller={new TextHolder("新的")} hint="" onChanged={() => {}} />);
    expect(view.element.querySelector("input")?.value).toBe("新的");
  });
});
