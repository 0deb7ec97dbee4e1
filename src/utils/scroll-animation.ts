export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
export const easeOut: Easing = (t) => 1 - (1 - t) ** 3;

/** A CSS cubic-bezier timing curve from (0, 0) to (1, 1) with the two control points given. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s, so halving finds the s of x = t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 24; step++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The toolkit's default curve for animated scrolls (CSS "ease"). */
export const ease: Easing = cubicBezier(0.25, 0.1, 0.25, 1);

const running = new WeakMap<HTMLElement, number>();

/**
 * Animates an element's scrollTop to `to` over `durationMs`; a newer animation of it replaces this one.
 * A target given as a function is asked again every frame, for a layout that still settles.
 */
export function animateScrollTop(
  element: HTMLElement,
  to: number | (() => number),
  durationMs: number,
  easing: Easing,
): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = element.scrollTop;
  const target = typeof to === "number" ? () => to : to;
  const started = performance.now();
  const step = (now: number) => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (target() - from) * easing(t);
    if (t < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
