// @vitest-environment happy-dom
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderWidget } from "../../testing/test-render";
import { typeText } from "../../testing/type-text";
import { InputField } from "./input-field";

/** A page that keeps the field's text. */
function Page(props: { onChange: (text: string) => void }) {
  // `InputField` shows the value it is given, so the test needs an owner that feeds each edit
  // back.
  const [text, setText] = useState("");
  return (
    <InputField
      value={text}
      hint="描述"
      maxLength={3}
      multiline
      onChange={(next) => {
        props.onChange(next);
        setText(next);
      }}
    />
  );
}

describe("InputField", () => {
  it("cuts typing after the limit in characters as the user sees them, and counts them", async () => {
    const onChange = vi.fn();
    const view = await renderWidget(<Page onChange={onChange} />);
    const area = view.element.querySelector("textarea");
    if (!area) throw new Error("no text area");
    // Four characters as the user sees them: a family, a thumb with a skin tone, a flag and "多".
    // The first three consist of several code points each, so a limit counted in code units would
    // cut inside them; counted as graphemes, just "多" is dropped.
    typeText(area, "👨‍👩‍👧👍🏽🇨🇳多");
    expect(area.value).toBe("👨‍👩‍👧👍🏽🇨🇳");
    expect(onChange).toHaveBeenLastCalledWith("👨‍👩‍👧👍🏽🇨🇳");
    // The counter works on the value the page has stored, so this also shows that the cut text
    // came back.
    expect(view.element.textContent).toContain("3/3");
    view.unmount();
  });

  it("keeps a key in a password field that is never filled in, takes a value given from outside with the caret at its end, and never writes it into the markup", async () => {
    const view = await renderWidget(
      <InputField value="" hint="sk-…" maxLength={200} masked onChange={() => {}} />,
    );
    // Changes the value from outside without typing, as a paste does in the page.
    await view.rerender(
      <InputField value="sk-secret-1" hint="sk-…" maxLength={200} masked onChange={() => {}} />,
    );
    const input = view.element.querySelector("input");
    expect(input?.value).toBe("sk-secret-1");
    expect(input?.selectionStart).toBe("sk-secret-1".length);
    expect(input?.type).toBe("password");
    expect(input?.getAttribute("autocomplete")).toBe("new-password");
    // `innerHTML` includes attributes but not an input's live value, so the key would appear here
    // if it were written as a `value` attribute.
    expect(view.element.innerHTML).not.toContain("sk-secret-1");
    view.unmount();
    // Mounts with the key already present, since the first render sets the value by another path
    // than a later update.
    const again = await renderWidget(
      <InputField value="sk-secret-1" hint="sk-…" maxLength={200} masked onChange={() => {}} />,
    );
    expect(again.element.querySelector("input")?.value).toBe("sk-secret-1");
    expect(again.element.innerHTML).not.toContain("sk-secret-1");
    again.unmount();
  });
});
