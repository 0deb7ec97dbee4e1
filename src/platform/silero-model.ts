import { modelStateLength, type SpeechJudgement, type SpeechModel } from "./speech-model";

type Ort = typeof import("onnxruntime-web/wasm");
type Session = import("onnxruntime-web/wasm").InferenceSession;

/**
 * Silero v5 on onnxruntime-web's wasm backend, on one thread. The runtime is imported when the
 * first model loads, so it stays out of the pages that never run one.
 */
export class SileroModel implements SpeechModel {
  private constructor(
    private readonly ort: Ort,
    private readonly session: Session,
  ) {}

  /** Loads the model from its bytes or its address. */
  static async load(model: Uint8Array | string): Promise<SileroModel> {
    const ort = await import("onnxruntime-web/wasm");
    ort.env.wasm.numThreads = 1;
    const session =
      typeof model === "string"
        ? await ort.InferenceSession.create(model, { executionProviders: ["wasm"] })
        : await ort.InferenceSession.create(model, { executionProviders: ["wasm"] });
    return new SileroModel(ort, session);
  }

  async run(window: Float32Array, state: Float32Array): Promise<SpeechJudgement> {
    const { Tensor } = this.ort;
    const result = await this.session.run({
      input: new Tensor("float32", window, [1, window.length]),
      state: new Tensor("float32", state, [2, 1, modelStateLength / 2]),
      sr: new Tensor("int64", BigInt64Array.from([16000n])),
    });
    const output = result.output?.data as Float32Array | undefined;
    const next = result.stateN?.data as Float32Array | undefined;
    if (!output || !next) throw new Error("the speech model answered no output");
    return { probability: output[0] ?? 0, state: next };
  }
}
