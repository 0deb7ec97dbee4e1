/*
 * Tracks a downward touch drag in a scroll area and turns it into a three-phase state: idle,
 * pulling with a distance, refreshing. Native touch listeners on the scroller drive the phase, and
 * the render derives the indicator's offset, rotation and opacity from it. The listeners are
 * attached once on mount, so they read the phase and the callback through a ref that each render
 * refills. A pull starts only from idle with the content at its top.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./pull-to-refresh.module.css";

/** How far the finger must pull (after damping) for a refresh. */
const threshold = 64;
/**
 * Reached after 240 px of finger travel, because the distance is half the travel; a refresh needs
 * 128 px.
 */
const maxPull = 120;
/** Where the indicator rests while the refresh runs. */
const restingAt = 64;

type Pull = { phase: "idle" } | { phase: "pulling"; distance: number } | { phase: "refreshing" };

/**
 * A scroll area that refreshes when pulled down from its top: the indicator (in the accent colour)
 * follows the finger and stays while `onRefresh` runs.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<Pull>({ phase: "idle" });
  const latest = useRef({ pull, onRefresh: props.onRefresh });
  // Without this the listeners, created by the first render, would go on seeing that render's
  // phase and `onRefresh`.
  latest.current = { pull, onRefresh: props.onRefresh };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let live = true;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = touch && element.scrollTop <= 0 && latest.current.pull.phase === "idle" ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      // Moving back above the start point cancels the pull but keeps `startY`, so the same finger
      // can pull down again.
      if (dy <= 0 || element.scrollTop > 0) {
        if (latest.current.pull.phase === "pulling") setPull({ phase: "idle" });
        return;
      }
      event.preventDefault();
      setPull({ phase: "pulling", distance: Math.min(maxPull, dy * 0.5) });
    };
    const onEnd = () => {
      startY = null;
      const current = latest.current.pull;
      if (current.phase !== "pulling") return;
      if (current.distance < threshold) {
        setPull({ phase: "idle" });
        return;
      }
      setPull({ phase: "refreshing" });
      // The indicator goes back whether the promise resolves or rejects; `live` skips the update
      // once unmounted.
      void latest.current.onRefresh().finally(() => {
        if (live) setPull({ phase: "idle" });
      });
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or `preventDefault` in `onMove` could not hold back the browser's own
    // scrolling.
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      live = false;
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  // A released pull of 90 px moves to 64 px while refreshing, where the opacity is 64 / 64 = 1.
  const offset = pull.phase === "pulling" ? pull.distance : pull.phase === "refreshing" ? restingAt : 0;
  const indicator = [styles.indicator, pull.phase === "pulling" ? "" : styles.settling];
  if (pull.phase === "refreshing") indicator.push(styles.spinning);
  return (
    <div className={styles.frame}>
      <div
        className={indicator.filter(Boolean).join(" ")}
        data-testid="refresh-indicator"
        data-phase={pull.phase}
        style={{
          transform: `translateY(${offset}px) rotate(${pull.phase === "pulling" ? pull.distance * 3 : 0}deg)`,
          opacity: offset === 0 ? 0 : Math.min(1, offset / threshold),
        }}
      >
        <div className={styles.arc} />
      </div>
      <div ref={scroller} className={styles.scroller}>
        {props.children}
      </div>
    </div>
  );
}
