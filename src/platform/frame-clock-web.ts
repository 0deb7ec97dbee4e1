import type { FrameClock } from "./frame-clock";

/** `requestAnimationFrame`; "after the frame" is a task queued from the frame's callback. */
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
}
