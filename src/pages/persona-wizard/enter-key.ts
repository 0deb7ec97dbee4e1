/** What the answer field knows of one key-down. */
export interface EnterKeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  /** The browser reports the key as part of an input method's composition. */
  readonly isComposing: boolean;
  readonly keyCode: number;
}

/** A phone: no hover and a coarse primary pointer; its Enter is the soft keyboard's line break. */
export function isTouchFirst(): boolean {
  return typeof matchMedia === "function" && matchMedia("(hover: none) and (pointer: coarse)").matches;
}

/**
 * Whether Enter sends the answer (and is consumed): without Shift, outside an input method's
 * composition, and not on a phone, where a browser cannot tell a hardware key from the soft keyboard.
 */
export function enterSends(event: EnterKeyEvent, composing: boolean, touchFirst: boolean): boolean {
  if (event.key !== "Enter" || event.shiftKey || touchFirst) return false;
  // 229: the key went to an input method (some browsers report it after the composition ended).
  return !(composing || event.isComposing || event.keyCode === 229);
}
