import { contextSamples, modelStateLength, type SpeechModel } from "./speech-model";
import { VadFrameProcessor } from "./vad-frame-processor";
import type { DetectorEvents, DetectorOptions, PcmFeed, VoiceDetector } from "./voice-detector";

/**
 * Our frame processor around a speech model: 16-bit frames become float windows of the previous
 * frame's last 64 samples and the 512 new ones (sample / 32768); one inference at a time, frames
 * queued in order; the window and the model's state are zeroed at the start and after every stop.
 */
export class FrameDetector implements VoiceDetector {
  readonly #listeners = new Set<DetectorEvents>();
  #model: Promise<SpeechModel> | null = null;
  #unsubscribe: (() => void) | null = null;
  #processor: VadFrameProcessor | null = null;
  #frameSamples = 512;
  /** Samples waiting to fill a frame. */
  #pending = new Float32Array(0);
  #queue: Float32Array[] = [];
  #context = new Float32Array(contextSamples);
  #state: Float32Array = new Float32Array(modelStateLength);
  #running = false;
  /** Moves on at every stop, so that a judgement of an earlier run is dropped. */
  #run = 0;

  constructor(private readonly loadModel: () => Promise<SpeechModel>) {}

  listen(events: DetectorEvents): () => void {
    this.#listeners.add(events);
    return () => {
      this.#listeners.delete(events);
    };
  }

  async start(feed: PcmFeed, options: DetectorOptions): Promise<void> {
    this.#stopListening();
    this.#clear();
    this.#frameSamples = options.frameSamples;
    this.#processor = new VadFrameProcessor(options.redemptionFrames, this.#emit);
    this.#unsubscribe = feed((frame) => this.#take(frame));
    this.#ensureModel();
  }

  async stop(): Promise<void> {
    this.#stopListening();
    this.#clear();
  }

  dispose(): void {
    this.#stopListening();
    this.#clear();
    this.#listeners.clear();
  }

  /** Loads the model now, so that the first capture cycle doesn't wait for it. */
  preload(): void {
    this.#ensureModel();
  }

  #ensureModel(): void {
    if (this.#model) return;
    const loading = this.loadModel();
    this.#model = loading;
    loading.then(
      () => void this.#drain(),
      (error: unknown) => {
        if (this.#model === loading) this.#model = null;
        this.#emit.error(`模型加载失败：${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  #stopListening(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#processor = null;
  }

  #clear(): void {
    this.#run += 1;
    this.#pending = new Float32Array(0);
    this.#queue = [];
    this.#context = new Float32Array(contextSamples);
    this.#state = new Float32Array(modelStateLength);
  }

  #take(frame: Uint8Array): void {
    const count = frame.length >> 1;
    const view = new DataView(frame.buffer, frame.byteOffset, count * 2);
    const samples = new Float32Array(this.#pending.length + count);
    samples.set(this.#pending);
    for (let i = 0; i < count; i++) samples[this.#pending.length + i] = view.getInt16(i * 2, true) / 32768;
    let offset = 0;
    while (samples.length - offset >= this.#frameSamples) {
      const window = new Float32Array(contextSamples + this.#frameSamples);
      window.set(this.#context);
      window.set(samples.subarray(offset, offset + this.#frameSamples), contextSamples);
      this.#context = window.slice(window.length - contextSamples);
      this.#queue.push(window);
      offset += this.#frameSamples;
    }
    this.#pending = samples.slice(offset);
    void this.#drain();
  }

  async #drain(): Promise<void> {
    if (this.#running || !this.#model) return;
    this.#running = true;
    try {
      const model = await this.#model;
      for (let window = this.#queue.shift(); window; window = this.#queue.shift()) {
        const run = this.#run;
        try {
          const judgement = await model.run(window, this.#state);
          if (run !== this.#run) continue;
          this.#state = judgement.state;
          this.#processor?.process(judgement.probability);
        } catch (error) {
          if (run === this.#run) this.#emit.error(error instanceof Error ? error.message : String(error));
        }
      }
    } catch {
      // The model did not load; that was reported where it was loaded.
    } finally {
      this.#running = false;
    }
  }

  readonly #emit: DetectorEvents = {
    frameProcessed: (p) => this.#each((e) => e.frameProcessed(p)),
    speechStart: () => this.#each((e) => e.speechStart()),
    realSpeechStart: () => this.#each((e) => e.realSpeechStart()),
    speechEnd: () => this.#each((e) => e.speechEnd()),
    misfire: () => this.#each((e) => e.misfire()),
    error: (text) => this.#each((e) => e.error(text)),
  };

  #each(call: (events: DetectorEvents) => void): void {
    for (const events of [...this.#listeners]) call(events);
  }
}
