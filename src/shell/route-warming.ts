import type { FrameClock } from "../platform/frame-clock";

/**
 * Loads the code of the routes `paths` one after another, each in an idle moment of the main thread,
 * from the first painted frame on, so that the first push of one of them slides in with its content
 * and the start does not pay for it. Returns the stop.
 */
export function warmRoutes(
  paths: readonly string[],
  warm: (path: string) => Promise<void>,
  frames: FrameClock,
): () => void {
  let stopped = false;
  const next = (index: number) => {
    const path = paths[index];
    if (stopped || path === undefined) return;
    cancel = frames.whenIdle(() => {
      void warm(path).then(() => next(index + 1));
    });
  };
  let cancel = frames.afterFrame(() => next(0));
  return () => {
    stopped = true;
    cancel();
  };
}
