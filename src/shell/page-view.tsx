import {
  type PointerEvent,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import styles from "./main-shell.module.css";
import type { Pager } from "./page-sync";

export interface PageViewProps {
  readonly pageCount: number;
  /** The page that holds the content. */
  readonly contentPage: number;
  /** Placed once; it keeps its identity when it moves to another page. */
  readonly content: ReactNode;
  /** Asked when a touch begins: whether the pages may be swiped now. */
  readonly canSwipe: () => boolean;
  /** A new page is shown: after a swipe (the page it settles on) or a jump. */
  readonly onPageChanged: (page: number) => void;
  readonly ref?: Ref<Pager>;
}

/** Movement before a touch counts as a swipe, in CSS pixels. */
const touchSlop = 18;
/** Speed above which a released swipe goes on to the next page, in pixels per second. */
const flingVelocity = 50;
const settleMs = 300;
const velocityWindowMs = 100;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  originX: number;
  readonly startPosition: number;
  dragging: boolean;
  samples: Array<{ readonly time: number; readonly x: number }>;
}

/** Whether a touch at `target` belongs to something inside the page that scrolls sideways itself. */
function scrollsSideways(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    const overflow = getComputedStyle(node).overflowX;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollWidth > node.clientWidth) return true;
  }
  return false;
}

/** A horizontal page view, swiped by touch, one full-width page per view. */
export function PageView(props: PageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const view = useRef({ position: 0, reported: 0, attached: false });
  const gesture = useRef<Gesture | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const place = (position: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${settleMs}ms cubic-bezier(0, 0, 0.2, 1)` : "none";
    element.style.transform = `translateX(${-position * 100}%)`;
  };

  const report = (page: number) => {
    if (page === view.current.reported) return;
    view.current.reported = page;
    latest.current.onPageChanged(page);
  };

  useImperativeHandle(props.ref, () => ({
    get attached() {
      return view.current.attached;
    },
    get page() {
      return view.current.position;
    },
    jumpTo(page: number) {
      view.current.position = page;
      place(page, false);
      report(page);
    },
  }));

  useLayoutEffect(() => {
    view.current.attached = true;
    return () => {
      view.current.attached = false;
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const root = viewport.current;
    if (event.pointerType === "mouse" || !root || !latest.current.canSwipe()) return;
    if (scrollsSideways(event.target, root)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originX: event.clientX,
      startPosition: view.current.position,
      dragging: false,
      samples: [{ time: event.timeStamp, x: event.clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const root = viewport.current;
    if (!current || !root || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dy > touchSlop && dy >= dx) {
        gesture.current = null;
        return;
      }
      if (dx <= touchSlop || dx <= dy) return;
      current.dragging = true;
      current.originX = event.clientX;
      root.setPointerCapture?.(event.pointerId);
    }
    const width = root.clientWidth || 1;
    const last = latest.current.pageCount - 1;
    const position = Math.min(
      last,
      Math.max(0, current.startPosition - (event.clientX - current.originX) / width),
    );
    view.current.position = position;
    place(position, false);
    current.samples = [...current.samples, { time: event.timeStamp, x: event.clientX }].filter(
      (sample) => event.timeStamp - sample.time <= velocityWindowMs,
    );
  };

  /** The finger lifts (with the lift's event) or the browser takes the touch over (null). */
  const finish = (lift: PointerEvent<HTMLDivElement> | null) => {
    const current = gesture.current;
    gesture.current = null;
    if (!current?.dragging) return;
    // The speed over the last moments before the lift: a finger that rested has none.
    const samples = lift
      ? [...current.samples, { time: lift.timeStamp, x: lift.clientX }].filter(
          (sample) => lift.timeStamp - sample.time <= velocityWindowMs,
        )
      : [];
    const first = samples[0];
    const end = samples.at(-1);
    const seconds = first && end ? (end.time - first.time) / 1000 : 0;
    // Pages grow to the left: a finger moving left pushes towards the next page.
    const velocity = first && end && seconds > 0 ? -(end.x - first.x) / seconds : 0;
    let target = view.current.position;
    if (velocity > flingVelocity) target += 0.5;
    else if (velocity < -flingVelocity) target -= 0.5;
    target = Math.min(latest.current.pageCount - 1, Math.max(0, Math.round(target)));
    view.current.position = target;
    place(target, true);
    report(target);
  };

  return (
    <div
      ref={viewport}
      className={styles.pages}
      data-testid="shell-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event)}
      onPointerCancel={() => finish(null)}
    >
      <div ref={track} className={styles.track}>
        <div
          className={styles.content}
          style={{ left: `${props.contentPage * 100}%` }}
          data-testid="shell-content"
          data-tab-page={props.contentPage}
        >
          {props.content}
        </div>
      </div>
    </div>
  );
}
