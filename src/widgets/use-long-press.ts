import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
} from "react";

/** How long a finger rests before a press counts as long. */
export const longPressMs = 500;
/** A finger that moves further than this scrolls instead. */
const slopPx = 10;
/** How long after a long press's release a click still belongs to it. */
const releaseClickMs = 400;

/**
 * Stops the next click, if one comes soon where the finger lifted (the click a browser may still send
 * for the press); a tap elsewhere, on what the press opened, goes through.
 */
function swallowReleaseClick(x: number, y: number): void {
  const swallow = (event: globalThis.MouseEvent) => {
    stop();
    if (Math.hypot(event.clientX - x, event.clientY - y) > slopPx) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const timer = setTimeout(() => stop(), releaseClickMs);
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener("click", swallow, true);
  };
  window.addEventListener("click", swallow, true);
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * Tap and long-press handlers of an element, from pointer events: a press held about 500 ms without
 * moving runs `onLongPress` and swallows the click that follows; a shorter one is a tap. The system's
 * context menu is refused (the element should also select no text: `user-select: none`). Enter and
 * Space tap it from a keyboard.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const fired = useRef(false);

  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const release = (event: PointerEvent) => {
    cancel();
    // What the long press opened (a dialog) now lies under the finger: the click that a browser may
    // still send for the press must not reach it.
    if (fired.current) swallowReleaseClick(event.clientX, event.clientY);
  };

  return {
    onPointerDown(event) {
      if (!event.isPrimary || event.button > 0) return;
      cancel();
      fired.current = false;
      const timer = setTimeout(() => {
        press.current = null;
        fired.current = true;
        actions.current.onLongPress();
      }, longPressMs);
      press.current = { x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove(event) {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancel();
    },
    onPointerUp: release,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(event) {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      actions.current.onTap();
    },
    onKeyDown(event) {
      if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      actions.current.onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
