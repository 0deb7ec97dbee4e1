// One document-level handler for every text field that asks for it: a tap outside the focused field
// takes the focus away (the keyboard closes). The tap itself goes on to whatever it landed on.

const fieldMark = "data-blur-outside";
let users = 0;

function dropFocus(event: MouseEvent): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.hasAttribute(fieldMark)) return;
  const target = event.target;
  if (target instanceof Node && focused.contains(target)) return;
  // A tap on another field moves the focus there by itself; blurring first would close the keyboard.
  if (target instanceof Element && target.closest("input, textarea, [contenteditable='true']")) return;
  focused.blur();
}

/** The attribute that marks a field whose focus a tap outside it takes away. */
export const blurOutsideAttribute = { [fieldMark]: "" } as const;

/** Keeps the handler installed while at least one such field is on screen; returns the release. */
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
