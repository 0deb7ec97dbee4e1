import { animateScrollTop, ease } from "../../utils/scroll-animation";

/** The nearest ancestor whose content scrolls vertically, or null. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** Where the scroller's top must stand for the element's top to sit at `alignment` of its height. */
export function revealOffset(
  scroller: { scrollTop: number; scrollHeight: number; clientHeight: number; top: number },
  elementTop: number,
  alignment: number,
): number {
  const wanted = scroller.scrollTop + (elementTop - scroller.top) - alignment * scroller.clientHeight;
  return Math.min(Math.max(0, wanted), Math.max(0, scroller.scrollHeight - scroller.clientHeight));
}

/** How long after a reveal starts a change of the scroller's height still moves the panel to its place. */
const settleMs = 1000;

/**
 * Scrolls the element's enclosing scroller, over 300 ms, until the element's top is at 40 % of it.
 * The target follows the scroller's height while the scroll runs, and for a second after it started a
 * change of that height (the tab bar comes back 300 ms after the chat detail leaves) scrolls it again.
 */
export function revealElement(element: HTMLElement | null): void {
  if (!element?.isConnected) return;
  const scroller = scrollerOf(element);
  if (!scroller) return;
  const to = () =>
    revealOffset(
      {
        scrollTop: scroller.scrollTop,
        scrollHeight: scroller.scrollHeight,
        clientHeight: scroller.clientHeight,
        top: scroller.getBoundingClientRect().top,
      },
      element.getBoundingClientRect().top,
      0.4,
    );
  animateScrollTop(scroller, to, 300, ease);
  let height = scroller.clientHeight;
  const resized = new ResizeObserver(() => {
    if (scroller.clientHeight === height) return;
    height = scroller.clientHeight;
    animateScrollTop(scroller, to, 300, ease);
  });
  resized.observe(scroller);
  setTimeout(() => resized.disconnect(), settleMs);
}
