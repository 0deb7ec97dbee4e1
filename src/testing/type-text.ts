import { act } from "react";

/**
 * What the browser does when the user types: the new value with the caret after it (through the
 * element's own value setter, which React's change tracking does not see), then "input".
 */
export function typeText(
  element: HTMLInputElement | HTMLTextAreaElement,
  value: string,
  caret = value.length,
) {
  act(() => {
    const proto = element instanceof HTMLInputElement ? HTMLInputElement : HTMLTextAreaElement;
    Object.getOwnPropertyDescriptor(proto.prototype, "value")?.set?.call(element, value);
    element.setSelectionRange(caret, caret);
    element.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
