import type { ApiClient } from "../../../api/api-client";
import { ApiError } from "../../../api/api-error";
import { OfflineCache } from "../../../api/offline-cache";
import { apiPath } from "../../../api/path";
import { isJsonObject } from "../../../api/records/json-read";
import { SignInEpoch } from "../../../api/sign-in-epoch";
import type { AudioPlayer, AudioPlayerFactory } from "../../../platform/audio-player";
import type { SnapshotSlice } from "../../page-state";

export const voiceNotConfiguredText = "请先为 TA 选择音色（点右上角 ... → 语音配置）";
export const voiceFailedText = "语音合成失败，请稍后再试";

/** The voice's field of the chat screen's snapshot. */
export type VoiceFields = Readonly<{
  /** The reply whose voice plays. */
  playingId: string | null;
}>;

/** What voice playback needs of its page. */
export interface VoiceHost {
  readonly api: ApiClient;
  readonly fields: SnapshotSlice<VoiceFields>;
  /** The page has not been closed since the playback began. */
  alive(): boolean;
  /** The server address of a path, or null while the server base is unknown. */
  resolveAssetUrl(url: string | null | undefined): string | null;
  snack(text: string): void;
}

function isVoiceNotConfigured(error: unknown): boolean {
  return error instanceof ApiError && isJsonObject(error.body) && error.body.code === "VOICE_NOT_CONFIGURED";
}

function audioUrlOf(answer: unknown): string | null {
  return isJsonObject(answer) && typeof answer.audioUrl === "string" ? answer.audioUrl : null;
}

/**
 * Plays a reply's voice: from the offline cache when it was fetched before, else synthesised by the
 * server, fetched as bytes, stored, and played from those bytes. One synthesis per message at a time;
 * a tap on the reply that plays pauses it.
 */
export class VoicePlayback {
  readonly #synthesising = new Set<string>();
  #player: AudioPlayer | null = null;

  constructor(private readonly host: VoiceHost) {}

  /** Makes the page's player, which clears `playingId` at the end of a playback; the release disposes it. */
  start(players: AudioPlayerFactory): () => void {
    const player = players.create();
    this.#player = player;
    const ended = player.onEnded(() => this.host.fields.patch({ playingId: null }));
    return () => {
      ended();
      player.dispose();
      if (this.#player === player) this.#player = null;
    };
  }

  /** Call it from the tap itself: the player is unlocked before anything is awaited. */
  async play(messageId: string): Promise<void> {
    const host = this.host;
    const player = this.#player;
    if (player === null) return;
    if (host.fields.state.playingId === messageId) {
      player.pause();
      if (host.alive()) host.fields.patch({ playingId: null });
      return;
    }
    if (this.#synthesising.has(messageId)) return;
    player.unlock();
    this.#synthesising.add(messageId);
    try {
      const audio = await this.#voiceOf(messageId);
      if (audio === null || !host.alive()) return;
      await player.play(audio);
      if (host.alive()) host.fields.patch({ playingId: messageId });
    } catch (error) {
      if (!host.alive()) return;
      if (!isVoiceNotConfigured(error)) console.log("[chatPage] 语音播放失败：", error);
      host.snack(isVoiceNotConfigured(error) ? voiceNotConfiguredText : voiceFailedText);
    } finally {
      this.#synthesising.delete(messageId);
    }
  }

  /** The cached voice, else the synthesised one once stored; null when the server names no address. */
  async #voiceOf(messageId: string): Promise<Blob | null> {
    const cached = await OfflineCache.audioFile(messageId);
    if (cached) return cached;
    const epoch = SignInEpoch.current();
    const answer = await this.host.api.post(apiPath`/messages/${messageId}/tts`, {});
    const url = this.host.resolveAssetUrl(audioUrlOf(answer));
    if (url === null) return null;
    const bytes = await this.host.api.getBytes(url);
    if (bytes.length === 0) throw new Error("the voice came back empty");
    await OfflineCache.writeAudio(messageId, bytes, { epoch });
    return new Blob([bytes], { type: "audio/mpeg" });
  }
}
