/** The pager's pages: 0 "关于TA", 1 "关系&回忆", 2 "TA的秘密". */
export const pageCount = 3;

/** A tab's tap slides the pager over this long. */
export const tabSlideMs = 200;
/** A released swipe settles over this long. */
export const settleMs = 250;

/** Pages per millisecond above which a released swipe goes on to the next page. */
const flingSpeed = 0.0012;

/** The ease-out curve (cubic 0, 0, 0.58, 1) at progress t of 0 to 1. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(u) = t is solved for the curve's parameter u by bisection; the answer is y(u).
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/** The pager's position kept between its first and last page. */
export function clampPosition(position: number): number {
  return Math.min(pageCount - 1, Math.max(0, position));
}

/**
 * The page a released swipe settles on: a fast swipe goes on to the next page in its direction, a
 * slow one settles on the nearest page. `velocity` is in pages per millisecond, positive towards
 * later pages.
 */
export function settlePage(position: number, velocity: number): number {
  if (velocity >= flingSpeed) return clampPosition(Math.floor(position) + 1);
  if (velocity <= -flingSpeed) return clampPosition(Math.ceil(position) - 1);
  return clampPosition(Math.round(position));
}
