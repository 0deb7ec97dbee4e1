/** The display's frames: work that runs once per painted frame. */
export interface FrameClock {
  /** Calls `cb` once, before the next frame is painted, with the frame's time in ms; returns the cancel. */
  requestFrame(cb: (time: number) => void): () => void;
  /** Calls `cb` once, after the next frame has been painted; returns the cancel. */
  afterFrame(cb: () => void): () => void;
  /** Calls `cb` once, when the main thread next has nothing to do; returns the cancel. */
  whenIdle(cb: () => void): () => void;
}
