// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { composeText } from "../../testing/ime-input";
import { renderWidget } from "../../testing/test-render";
import { typeText } from "../../testing/type-text";
import { AuthInput, type AuthInputProps } from "./auth-input";

/**
 * Each rendered field leaves its unmount function here; the list is emptied after every test so
 * that no later test unmounts the same field again.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/**
 * Renders one field, with the given props overriding the defaults because they are spread last.
 * The changes are only recorded and never fed back, so the value prop stays as it was given.
 */
async function input(props: Partial<AuthInputProps> = {}) {
  const values: string[] = [];
  const rendered = await renderWidget(
    <AuthInput
      hint="验证码"
      obscure={false}
      keyboardType="number"
      value=""
      onChange={(value) => values.push(value)}
      {...props}
    />,
  );
  cleanups.push(rendered.unmount);
  const element = rendered.element.querySelector("input");
  if (!element) throw new Error("no input");
  return { element, values };
}

describe("AuthInput", () => {
  // Columns after the props: input type, inputmode, autocorrect, autocapitalize; null means the
  // attribute is absent.
  it.each([
    ["an e-mail field", { keyboardType: "email", obscure: false }, "text", "email", "on", "off"],
    ["a number field", { keyboardType: "number", obscure: false }, "text", "numeric", "on", "off"],
    ["a plain text field", { keyboardType: "text", obscure: false }, "text", "text", "on", null],
    ["an obscured field", { keyboardType: "text", obscure: true }, "password", "text", "off", "off"],
  ] as const)("%s is a %s input with its input mode", async (_, props, type, mode, correct, capitalize) => {
    const { element } = await input(props);
    expect(element.type).toBe(type);
    expect(element.getAttribute("inputmode")).toBe(mode);
    expect(element.getAttribute("autocorrect")).toBe(correct);
    expect(element.getAttribute("autocapitalize")).toBe(capitalize);
    expect(element.placeholder).toBe("验证码");
    // A password of the sign-in screens is left to the browser's password manager, as any password is.
    expect(element.getAttribute("autocomplete")).toBe(type === "password" ? "on" : null);
  });

  it("takes no more than its highest number of characters, an input method's too", async () => {
    const { element, values } = await input({ maxLength: 6 });
    // Seven digits against a limit of 6: the one reported change is already cut to "123456".
    typeText(element, "1234567");
    expect(values).toEqual(["123456"]);
    const nickname = await input({ keyboardType: "text", maxLength: 2 });
    // Both unfinished steps are longer than the limit of 2, yet neither is reported; only the
    // committed text is, cut from three characters to two.
    composeText(nickname.element, ["xiao", "xiao'yu"], "小雨呀");
    expect(nickname.values).toEqual(["小雨"]);
  });

  it("Enter closes the keyboard, but not while an input method composes", async () => {
    const { element } = await input();
    const press = (init: KeyboardEventInit) =>
      act(() => {
        // Focus comes first, since a blur can only be seen on the active element. The event must
        // bubble to reach React's listener at the root.
        element.focus();
        element.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, ...init }));
      });
    press({ isComposing: true });
    expect(document.activeElement).toBe(element);
    // Some browsers send the Enter that commits a composition with isComposing already false; key
    // code 229 still marks it as the input method's.
    press({ keyCode: 229 });
    expect(document.activeElement).toBe(element);
    // The plain Enter shows that the handler is really reached, so the two checks above don't pass
    // for lack of one.
    press({});
    expect(document.activeElement).not.toBe(element);
  });
});
