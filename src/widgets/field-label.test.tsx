// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { renderWidget } from "../testing/test-render";
import { FieldLabel } from "./field-label";
import styles from "./field-label.module.css";

/**
 * Renders FieldLabel once per table row and checks its text, classes and inline font size. One
 * slot is enough for the unmount function, since each case mounts a single label.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

describe("FieldLabel", () => {
  // Each row gives the case name, the props, the expected text, the classes in order and the
  // inline font size, "" where no `size` is passed.
  it.each([
    ["a required field", { required: true }, "昵称 *", [styles.label], ""],
    [
      "an optional strong label",
      { required: false, strong: true },
      "昵称",
      [styles.label, styles.strong],
      "",
    ],
    ["the account page's", { size: 10 as const }, "昵称", [styles.label], "10px"],
    [
      "a profile card's",
      { size: 11 as const, muted: true, className: "gap" },
      "昵称",
      [styles.label, styles.muted, "gap"],
      "11px",
    ],
  ])("%s", async (_case, props, text, classes, fontSize) => {
    const view = await renderWidget(<FieldLabel label="昵称" {...props} />);
    cleanup = view.unmount;
    const label = view.element.firstElementChild as HTMLElement;
    expect(label.textContent).toBe(text);
    // Compares the whole list, so a switched-off option that left "false" or "undefined" in the
    // class attribute would fail here.
    expect(label.className.split(" ")).toEqual(classes);
    expect(label.style.fontSize).toBe(fontSize);
    // The expected text decides whether a star element must exist: "昵称 *" needs one, "昵称" must
    // have none.
    expect(label.querySelector(`.${styles.star}`) !== null).toBe(text.endsWith(" *"));
  });
});
