// One document-level handler for every `BasicInput` on screen: a tap outside the focused input takes
// the focus away (the keyboard closes). The tap itself goes on to whatever it landed on.

const inputMark = "data-basic-input";
let users = 0;

function dropFocus(event: MouseEvent): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.hasAttribute(inputMark)) return;
  const target = event.target;
  if (target instanceof Node && focused.contains(target)) return;
  // A tap on another field moves the focus there by itself; blurring first would close the keyboard.
  if (target instanceof Element && target.closest("input, textarea, [contenteditable='true']")) return;
  focused.blur();
}

/** The attribute that marks an element as a `BasicInput`'s field. */
export const basicInputAttribute = { [inputMark]: "" } as const;

/** Keeps the handler installed while at least one input is on screen; returns the release. */
export function holdTapOutside(): () => void {
  users++;
  if (users === 1) document.addEventListener("click", dropFocus, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    users--;
    if (users === 0) document.removeEventListener("click", dropFocus, true);
  };
}
