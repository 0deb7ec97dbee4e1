/**
 * Moves an element's scroll position frame by frame, with an easing function turning elapsed time
 * into the share of the distance covered. The pending frame id is kept per element, so a new call
 * can cancel the animation before it.
 */
export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
/**
 * Fast at first: at half the time, 1 - 0.5 ** 3 = 0.875 of the way is done.
 */
export const easeOut: Easing = (t) => 1 - (1 - t) ** 3;

const running = new WeakMap<HTMLElement, number>();

/** Animates an element's scrollTop to `to` over `durationMs`; a newer animation of it replaces this one. */
export function animateScrollTop(element: HTMLElement, to: number, durationMs: number, easing: Easing): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // A duration of zero or less jumps to the end on the first frame and avoids a division by
    // zero.
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (to - from) * easing(t);
    if (t < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
