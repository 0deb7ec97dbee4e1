import type { FrameClock } from "./frame-clock";

/** A busy page still runs its idle work after this long. */
const idleTimeoutMs = 2000;
/** Where the browser has no idle callbacks: a wait that lets the work of the moment finish first. */
const idleFallbackMs = 200;

/**
 * `requestAnimationFrame`; "after the frame" is a task queued from the frame's callback; idle work
 * waits for `requestIdleCallback` (a short timer where there is none).
 */
export class WebFrameClock implements FrameClock {
  requestFrame(cb: (time: number) => void): () => void {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }

  afterFrame(cb: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const id = requestAnimationFrame(() => {
      timer = setTimeout(cb, 0);
    });
    return () => {
      cancelAnimationFrame(id);
      if (timer !== null) clearTimeout(timer);
    };
  }

  whenIdle(cb: () => void): () => void {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(() => cb(), { timeout: idleTimeoutMs });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(cb, idleFallbackMs);
    return () => clearTimeout(timer);
  }
}
