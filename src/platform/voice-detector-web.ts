import { FrameDetector } from "./frame-detector";
import { SileroModel } from "./silero-model";
import type { VoiceDetector, VoiceDetectors } from "./voice-detector";

/** Our frame processor on Silero v5, run by onnxruntime-web from the app's own build. */
export class WebVoiceDetectors implements VoiceDetectors {
  create(modelUrl: string): VoiceDetector {
    const detector = new FrameDetector(() => SileroModel.load(modelUrl));
    detector.preload();
    return detector;
  }
}
