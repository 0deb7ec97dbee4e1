import {
  type FrameSink,
  type FrameSource,
  type MicRecorder,
  type Microphone,
  micFrameSamples,
  micSampleRate,
} from "./microphone";
import { PcmFramer } from "./pcm-framer";

const processorName = "brv-pcm-frames";

/** The worklet: the framer's own source, and a processor that posts each finished frame's bytes. */
function workletSource(): string {
  return `const Framer = (${PcmFramer.toString()});
registerProcessor(${JSON.stringify(processorName)}, class extends AudioWorkletProcessor {
  constructor() {
    super();
    this.framer = new Framer(sampleRate, ${micSampleRate}, ${micFrameSamples});
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) {
      for (const frame of this.framer.push(input)) this.port.postMessage(frame.buffer, [frame.buffer]);
    }
    return true;
  }
});
`;
}

const constraints: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
};

function liveTrack(stream: MediaStream | null): MediaStreamTrack | null {
  const track = stream?.getAudioTracks()[0];
  return track && track.readyState === "live" ? track : null;
}

/**
 * `getUserMedia` with the three voice effects off, and an AudioWorklet that mixes down, resamples
 * to 16 kHz and posts frames of 512 samples. The audio context is the app's one capture context,
 * made or resumed inside the tap that leads to a call.
 */
export class WebMicrophone implements Microphone {
  #context: AudioContext | null = null;
  #module: Promise<void> | null = null;
  #stream: MediaStream | null = null;

  unlock(): void {
    void this.context()
      .resume()
      .catch(() => {});
  }

  async requestAccess(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.#stream = await navigator.mediaDevices.getUserMedia(constraints);
      return true;
    } catch {
      return false;
    }
  }

  createRecorder(): MicRecorder {
    return new WebMicRecorder(this);
  }

  release(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    void this.#context?.suspend().catch(() => {});
  }

  context(): AudioContext {
    this.#context ??= new AudioContext();
    return this.#context;
  }

  /** The call's stream, taken again when its track has ended. */
  async stream(): Promise<MediaStream> {
    if (!liveTrack(this.#stream)) this.#stream = await navigator.mediaDevices.getUserMedia(constraints);
    return this.#stream as MediaStream;
  }

  /** The running context with the worklet's module added. */
  async readyContext(): Promise<AudioContext> {
    const context = this.context();
    if (context.state !== "running") await context.resume();
    this.#module ??= (async () => {
      const url = URL.createObjectURL(new Blob([workletSource()], { type: "text/javascript" }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
    })();
    try {
      await this.#module;
    } catch (error) {
      this.#module = null;
      throw error;
    }
    return context;
  }
}

/** One worklet connection on the call's stream. */
class WebMicRecorder implements MicRecorder {
  #nodes: AudioNode[] = [];
  #track: MediaStreamTrack | null = null;
  readonly #sinks = new Set<FrameSink>();
  #stopped = false;

  constructor(private readonly microphone: WebMicrophone) {}

  async start(): Promise<FrameSource> {
    const stream = await this.microphone.stream();
    const context = await this.microphone.readyContext();
    if (this.#stopped) throw new Error("the recorder was stopped");
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, processorName, {
      numberOfOutputs: 1,
      outputChannelCount: [1],
    });
    // A worklet is run only while the graph it is in reaches the destination; this one adds silence.
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(node);
    node.connect(mute);
    mute.connect(context.destination);
    this.#nodes = [source, node, mute];
    node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      const bytes = new Uint8Array(event.data);
      for (const sink of [...this.#sinks]) sink.frame(bytes);
    };
    node.onprocessorerror = () => {
      for (const sink of [...this.#sinks]) sink.error(new Error("the capture worklet failed"));
    };
    const track = stream.getAudioTracks()[0] ?? null;
    track?.addEventListener("ended", this.#ended);
    this.#track = track;
    return {
      listen: (sink) => {
        this.#sinks.add(sink);
        return () => {
          this.#sinks.delete(sink);
        };
      },
    };
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    this.#sinks.clear();
    this.#track?.removeEventListener("ended", this.#ended);
    this.#track = null;
    for (const node of this.#nodes) {
      if (node instanceof AudioWorkletNode) node.port.onmessage = null;
      node.disconnect();
    }
    this.#nodes = [];
  }

  dispose(): Promise<void> {
    return this.stop();
  }

  readonly #ended = () => {
    for (const sink of [...this.#sinks]) sink.end();
  };
}
