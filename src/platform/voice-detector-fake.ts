/*
 * Replaces the speech model in tests: nothing is judged, and events reach the listeners only when
 * a test calls `raise`. Between `start` and `stop` the detector stays subscribed to the given feed
 * and collects its frames in `fed`, while `calls` records the order of starts and stops.
 * `FakeVoiceDetectors` keeps the detectors it creates, so a test can get hold of one that the
 * tested code asked for.
 */
import type {
  DetectorEvents,
  DetectorOptions,
  PcmFeed,
  VoiceDetector,
  VoiceDetectors,
} from "./voice-detector";

/** A detector whose events the test raises; it keeps the frames it was fed. */
export class FakeVoiceDetector implements VoiceDetector {
  readonly #listeners = new Set<DetectorEvents>();
  #unsubscribe: (() => void) | null = null;
  readonly fed: Uint8Array[] = [];
  readonly calls: string[] = [];
  options: DetectorOptions | null = null;
  disposed = false;

  constructor(readonly modelUrl: string) {}

  listen(events: DetectorEvents): () => void {
    this.#listeners.add(events);
    return () => {
      this.#listeners.delete(events);
    };
  }

  async start(feed: PcmFeed, options: DetectorOptions): Promise<void> {
    // A start without a stop in between drops the earlier feed first, so its frames no longer
    // reach `fed`.
    this.#unsubscribe?.();
    this.calls.push("start");
    this.options = options;
    this.#unsubscribe = feed((frame) => this.fed.push(frame));
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  dispose(): void {
    this.disposed = true;
    this.#unsubscribe?.();
    this.#listeners.clear();
  }

  get listening(): boolean {
    return this.#unsubscribe !== null;
  }

  raise(call: (events: DetectorEvents) => void): void {
    // Goes over a copy, so listeners that are added or removed during the calls don't change who
    // gets this event.
    for (const events of [...this.#listeners]) call(events);
  }
}

export class FakeVoiceDetectors implements VoiceDetectors {
  readonly created: FakeVoiceDetector[] = [];

  create(modelUrl: string): FakeVoiceDetector {
    const detector = new FakeVoiceDetector(modelUrl);
    this.created.push(detector);
    return detector;
  }

  get last(): FakeVoiceDetector {
    const detector = this.created.at(-1);
    // Fails with a clear message when nothing has called `create` yet, which also spares callers a
    // null check.
    if (!detector) throw new Error("no detector was made");
    return detector;
  }
}
