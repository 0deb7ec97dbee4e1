import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { platform } from "../../../platform/platform";
import { clampPosition, easeOut, pageCount, settleMs, settlePage, tabSlideMs } from "./pager-motion";
import styles from "./tab-pager.module.css";

export interface TabPagerProps {
  readonly labels: readonly string[];
  /** The page shown, from the page state; the pager starts there. */
  readonly tabIndex: number;
  /** The pager's height, without the bottom inset. */
  readonly height: number;
  /** The page shown changed (a swipe or a tab's slide passed half-way). */
  readonly onPageChanged: (index: number) => void;
  /** A page's content was laid out at this height. */
  readonly onMeasured: (index: number, height: number) => void;
  /** The three pages' contents, in index order. */
  readonly pages: readonly ReactNode[];
}

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPosition: number;
  readonly width: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** Swallows the click that ends a swipe, so that the card under the finger takes no tap. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
}

/**
 * The tab bar and the pager under it. The pager follows a horizontal swipe (vertical drags scroll the
 * page), settles on a page when released, and slides to a tapped tab over 200 ms. Each page's content
 * is measured where it is shown, on every change of its size.
 */
export function TabPager(props: TabPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const contents = useRef<(HTMLDivElement | null)[]>([]);
  const position = useRef(props.tabIndex);
  const shown = useRef(props.tabIndex);
  const drag = useRef<Drag | null>(null);
  const stopSlide = useRef<() => void>(() => {});
  const latest = useRef(props);
  latest.current = props;

  const place = (next: number) => {
    position.current = clampPosition(next);
    if (track.current)
      track.current.style.transform = `translateX(${(-position.current * 100) / pageCount}%)`;
    const page = Math.round(position.current);
    if (page !== shown.current) {
      shown.current = page;
      latest.current.onPageChanged(page);
    }
  };

  const slideTo = (target: number, durationMs: number) => {
    stopSlide.current();
    const from = position.current;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      place(from + (target - from) * easeOut(t));
      stopSlide.current = t < 1 ? platform.frames.requestFrame(step) : () => {};
    };
    stopSlide.current = platform.frames.requestFrame(step);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when mounted: the pager starts on the tab shown.
  useLayoutEffect(() => place(position.current), []);
  useEffect(() => () => stopSlide.current(), []);

  useEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const index = contents.current.indexOf(entry.target as HTMLDivElement);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (index >= 0) latest.current.onMeasured(index, height);
      }
    });
    for (const content of contents.current) if (content) observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (drag.current || !event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    const width = pager.current?.getBoundingClientRect().width ?? 0;
    if (width <= 0) return;
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: position.current,
      width,
      horizontal: null,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      stopSlide.current();
      pager.current?.setPointerCapture(event.pointerId);
    }
    if (!current.horizontal) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = -(event.clientX - current.lastX) / current.width / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    place(current.startPosition - dx / current.width);
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    if (event.type === "pointerup") swallowNextClick();
    const stale = event.timeStamp - current.lastTime > 100;
    slideTo(settlePage(position.current, stale ? 0 : current.velocity), settleMs);
  };

  return (
    <>
      <div className={styles.tabBar} role="tablist">
        {props.labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === props.tabIndex}
            className={index === props.tabIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => slideTo(index, tabSlideMs)}
          >
            {label}
            <span className={styles.underline} />
          </button>
        ))}
      </div>
      <div
        ref={pager}
        className={styles.pager}
        style={{ height: props.height }}
        data-testid="tab-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div ref={track} className={styles.track}>
          {props.pages.map((page, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the three fixed tabs.
            <div key={index} className={styles.page} data-tab={index}>
              <div
                ref={(element) => {
                  contents.current[index] = element;
                }}
              >
                {page}
              </div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
