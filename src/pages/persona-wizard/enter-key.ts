/** A phone: no hover and a coarse primary pointer; its Enter is the soft keyboard's line break. */
export function isTouchFirst(): boolean {
  return typeof matchMedia === "function" && matchMedia("(hover: none) and (pointer: coarse)").matches;
}

/**
 * Whether an Enter outside an input method's composition sends the answer (and is consumed):
 * without Shift, and not on a phone, where a browser cannot tell a hardware key from the soft keyboard.
 */
export function enterSends(shiftKey: boolean, touchFirst: boolean): boolean {
  return !shiftKey && !touchFirst;
}
