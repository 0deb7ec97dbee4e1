import type { ApiClient } from "../../api/api-client";
import { ApiError } from "../../api/api-error";
import { ServerConfig } from "../../api/server-config";
import { isServerOrigin } from "../../api/server-origin";
import type { AudioPlayer } from "../../platform/audio-player";

/** A voice sample as it can be played: its bytes, or only its address. */
export type VoiceSample =
  { readonly kind: "bytes"; readonly audio: Blob } | { readonly kind: "url"; readonly url: string };

/** A fetch of another host that failed as a browser fails a cross-origin read the host does not allow. */
function refusedCrossOriginRead(error: unknown, url: string): boolean {
  if (!(error instanceof ApiError) || error.kind !== "connectionError") return false;
  try {
    return !isServerOrigin(new URL(url), ServerConfig.getBaseSync());
  } catch {
    return false;
  }
}

/**
 * The sample at `url`: its bytes fetched (the bearer goes only to the server's own origin), or, on a
 * host that refuses the app's cross-origin reads, the address itself for the player to load.
 */
export async function loadVoiceSample(api: ApiClient, url: string): Promise<VoiceSample> {
  try {
    const bytes = await api.getBytes(url);
    return { kind: "bytes", audio: new Blob([bytes], { type: "audio/mpeg" }) };
  } catch (error) {
    if (refusedCrossOriginRead(error, url)) return { kind: "url", url };
    throw error;
  }
}

/** Plays a sample from its start on the player, ending what played before. */
export function playVoiceSample(player: AudioPlayer, sample: VoiceSample): Promise<void> {
  return sample.kind === "bytes" ? player.play(sample.audio) : player.playUrl(sample.url);
}
