import { act } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The element's value set as the browser sets it: through the prototype's setter, unseen by React's tracking. */
function setValue(element: Field, value: string, caret: number): void {
  const proto = element instanceof HTMLInputElement ? HTMLInputElement : HTMLTextAreaElement;
  Object.getOwnPropertyDescriptor(proto.prototype, "value")?.set?.call(element, value);
  element.setSelectionRange(caret, caret);
}

function fire(element: Field, event: Event): void {
  act(() => {
    element.dispatchEvent(event);
  });
}

/** An input method's composition at the caret, begun with compositionstart. */
export interface Composition {
  /** One step: the composing text so far ("n", "ni", "ni'h" …), with a compositionupdate and an input event marked `isComposing`. */
  step(text: string): void;
  /** The commit: a last step with the committed text, then compositionend and no input event after it. */
  commit(text: string): void;
}

/** Begins a composition at the caret, as Chromium does for `Input.imeSetComposition`. */
export function beginComposition(element: Field): Composition {
  const start = element.selectionStart ?? element.value.length;
  const before = element.value.slice(0, start);
  const after = element.value.slice(element.selectionEnd ?? start);
  fire(element, new CompositionEvent("compositionstart", { bubbles: true, data: "" }));
  const step = (text: string) => {
    fire(element, new CompositionEvent("compositionupdate", { bubbles: true, data: text }));
    act(() => setValue(element, before + text + after, before.length + text.length));
    const input = { bubbles: true, isComposing: true, inputType: "insertCompositionText", data: text };
    fire(element, new InputEvent("input", input));
  };
  return {
    step,
    commit: (text) => {
      step(text);
      fire(element, new CompositionEvent("compositionend", { bubbles: true, data: text }));
    },
  };
}

/**
 * Commits `committed` at the caret through an input method, event by event as Chromium sends them
 * (`Input.imeSetComposition` for each of `steps`, then `Input.insertText`).
 */
export function composeText(element: Field, steps: readonly string[], committed: string): void {
  const composition = beginComposition(element);
  for (const text of steps) composition.step(text);
  composition.commit(committed);
}
