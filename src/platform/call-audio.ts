import { invokeNative, MissingNativeHandler } from "./native-bridge";

/** The native side's audio route facts, for one diagnostic line. */
export type AudioRouteInfo = Readonly<Record<string, unknown>>;

/** The platform channel `brv/audio` of the voice call. */
export interface CallAudio {
  /** Call audio to the loudspeaker (true) or the earpiece (false). */
  speakerphoneOn(on: boolean): Promise<void>;
  /** The audio route and volumes, or null when the platform names none. */
  audioRouteInfo(): Promise<AudioRouteInfo | null>;
  /** Leaves the audio mode of the call. */
  releaseCommMode(): Promise<void>;
}

export const audioChannel = "brv/audio";

/**
 * The native shell's `brv/audio` methods; without a shell each is a no-op and "audioRouteInfo"
 * answers none. A failure of the shell rejects.
 */
export class ChannelCallAudio implements CallAudio {
  constructor(private readonly host: unknown = globalThis) {}

  async speakerphoneOn(on: boolean): Promise<void> {
    await this.#invoke("speakerphoneOn", { on });
  }

  async audioRouteInfo(): Promise<AudioRouteInfo | null> {
    const answer = await this.#invoke("audioRouteInfo", {});
    return typeof answer === "object" && answer !== null && !Array.isArray(answer)
      ? (answer as AudioRouteInfo)
      : null;
  }

  async releaseCommMode(): Promise<void> {
    await this.#invoke("releaseCommMode", {});
  }

  async #invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      return await invokeNative(audioChannel, method, args, this.host);
    } catch (error) {
      if (error instanceof MissingNativeHandler) return null;
      throw error;
    }
  }
}
