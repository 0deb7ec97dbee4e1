/*
 * Lets a test drive audio capture by hand. The microphone counts the calls made to it and keeps
 * each recorder it creates; the test then takes a recorder, settles its start if that is held, and
 * pushes frames, errors or an end to whatever is subscribed. Subscription goes through the source
 * that a successful start hands out, so nothing is delivered before someone listens.
 */
import type { FrameSink, FrameSource, MicRecorder, Microphone } from "./microphone";

/** A recorder whose start the test settles and whose frames the test sends. */
export class FakeMicRecorder implements MicRecorder {
  readonly #sinks = new Set<FrameSink>();
  started = false;
  stopped = false;
  disposed = false;
  /**
   * Set only once a held `start` has been called; until then `finishStart` and `failStart` do
   * nothing.
   */
  #settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(private readonly mode: "auto" | "hold" | Error) {}

  start(): Promise<FrameSource> {
    const source: FrameSource = {
      listen: (sink) => {
        this.#sinks.add(sink);
        return () => {
          this.#sinks.delete(sink);
        };
      },
    };
    // An error as the mode makes the start reject with that same object, and `started` stays
    // false.
    if (this.mode instanceof Error) return Promise.reject(this.mode);
    if (this.mode === "auto") {
      this.started = true;
      return Promise.resolve(source);
    }
    return new Promise<FrameSource>((resolve, reject) => {
      this.#settle = {
        // `started` turns true here and not when `start` is called, so a test can observe the time
        // in between.
        resolve: () => {
          this.started = true;
          resolve(source);
        },
        reject,
      };
    });
  }

  /** Lets a held start go on. */
  finishStart(): void {
    this.#settle?.resolve();
  }

  failStart(error = new Error("no capture")): void {
    this.#settle?.reject(error);
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  get listening(): boolean {
    return this.#sinks.size > 0;
  }

  send(bytes: Uint8Array): void {
    // Iterates over a copy, so a sink that unsubscribes or adds another during the call doesn't
    // change who gets this frame.
    for (const sink of [...this.#sinks]) sink.frame(bytes);
  }

  fail(error: unknown = new Error("capture failed")): void {
    for (const sink of [...this.#sinks]) sink.error(error);
  }

  end(): void {
    for (const sink of [...this.#sinks]) sink.end();
  }
}

/** A microphone that grants or refuses, and makes recorders that start at once unless held. */
export class FakeMicrophone implements Microphone {
  granted = true;
  /** Set to make recorders wait for `finishStart`. */
  holdStarts = false;
  /** Set to make the next recorder's start reject. */
  failNextStart: Error | null = null;
  readonly recorders: FakeMicRecorder[] = [];
  unlocks = 0;
  requests = 0;
  releases = 0;

  unlock(): void {
    this.unlocks += 1;
  }

  async requestAccess(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }

  createRecorder(): MicRecorder {
    // The failure is taken and cleared, so it hits one recorder only. It also wins over
    // `holdStarts`: with both set, the next recorder rejects and the one after it is held.
    const failure = this.failNextStart;
    this.failNextStart = null;
    const recorder = new FakeMicRecorder(failure ?? (this.holdStarts ? "hold" : "auto"));
    this.recorders.push(recorder);
    return recorder;
  }

  release(): void {
    this.releases += 1;
  }

  get last(): FakeMicRecorder {
    // The newest recorder; throws when none exists, so a test fails with a clear message instead
    // of on an undefined value.
    const recorder = this.recorders.at(-1);
    if (!recorder) throw new Error("no recorder was made");
    return recorder;
  }
}
