import { ApiClient } from "../../api/api-client";
import { CompanionsApi } from "../../api/companions-api";
import type { Companion, VoiceInfo } from "../../api/records";
import type { AudioPlayer, AudioPlayerFactory } from "../../platform/audio-player";
import { platform } from "../../platform/platform";
import { CompanionsEvents } from "../../signals/companions-events";
import { PageState } from "../page-state";
import { defaultEngine, startingEngine } from "./voice-groups";
import { loadVoiceSample, playVoiceSample } from "./voice-sample";

export type VoiceConfigView = Readonly<{
  /** The companion as last loaded or saved. */
  companion: Companion | null;
  /** The voice catalogue. */
  voices: readonly VoiceInfo[];
  /** The first load runs. */
  loading: boolean;
  /** Shown instead of the content when loading failed. */
  error: string | null;
  /** A choice is being saved; further choices are ignored meanwhile. */
  saving: boolean;
  /** The engine whose voices are listed. */
  engine: string;
  /** The voice whose sample plays. */
  previewingId: string | null;
}>;

/** The companion's two voices: the chat voice, and the call voice (null: calls follow the chat voice). */
export type VoiceKey = "voiceId" | "callVoiceId";

/** The overlays the screen opens; the view supplies them. */
export interface VoiceConfigUi {
  snack(text: string): void;
}

export interface VoiceConfigServices {
  readonly players?: AudioPlayerFactory;
  readonly companionsEvents?: CompanionsEvents;
}

export const voiceConfigTexts = {
  saved: "已保存",
  loadFailed: "加载失败，请稍后再试",
  saveFailed: "保存失败，请稍后再试",
  previewFailed: "试听失败，请稍后再试",
} as const;

const initial: VoiceConfigView = Object.freeze({
  companion: null,
  voices: Object.freeze([]),
  loading: true,
  error: null,
  saving: false,
  engine: defaultEngine,
  previewingId: null,
});

/** The voice settings of one companion: its chat and call voices by engine, each with a sample. */
export class VoiceConfigPageState extends PageState<VoiceConfigView> {
  readonly #players: AudioPlayerFactory;
  readonly #companionsEvents: CompanionsEvents;
  #player: AudioPlayer | null = null;
  /** Counts the speaker taps: only the newest one's sample plays. */
  #previewTurn = 0;

  constructor(
    readonly id: string,
    private readonly ui: VoiceConfigUi,
    services: VoiceConfigServices = {},
  ) {
    super(initial);
    this.#players = services.players ?? platform.audioPlayers;
    this.#companionsEvents = services.companionsEvents ?? CompanionsEvents.instance;
  }

  protected override start(): void {
    const player = this.#players.create();
    this.#player = player;
    this.own(player.onEnded(() => this.patch({ previewingId: null })));
    this.own(() => {
      player.dispose();
      this.#player = null;
    });
    void this.load();
  }

  /** The companion and the catalogue, both asked for at once. */
  async load(): Promise<void> {
    const alive = this.alive();
    const api = CompanionsApi.instance;
    const companionAnswer = api.get(this.id);
    const voicesAnswer = api.listVoices();
    // Awaited below, after the companion; a failure meanwhile must not go unhandled.
    voicesAnswer.catch(() => {});
    try {
      const companion = await companionAnswer;
      const voices = await voicesAnswer;
      if (!alive()) return;
      this.patch({
        companion,
        voices,
        loading: false,
        error: null,
        engine: startingEngine(companion, voices),
      });
    } catch (error) {
      if (!alive()) return;
      this.patch({ loading: false, error: ApiClient.errorMessage(error, voiceConfigTexts.loadFailed) });
    }
  }

  /** Lists another engine's voices; nothing is saved. */
  chooseEngine(engine: string): void {
    if (engine !== this.state.engine) this.patch({ engine });
  }

  /** Saves a voice (null: the call voice follows the chat voice), unless saving or already chosen. */
  async select(key: VoiceKey, voiceId: string | null): Promise<void> {
    const { companion, saving } = this.state;
    if (saving || companion === null || companion[key] === voiceId) return;
    const alive = this.alive();
    this.patch({ saving: true });
    try {
      const saved = await CompanionsApi.instance.update(this.id, { [key]: voiceId });
      if (alive()) {
        this.patch({ companion: saved });
        this.ui.snack(voiceConfigTexts.saved);
      }
      // The choice is stored whether or not the screen is still open.
      this.#companionsEvents.notifyChanged();
    } catch (error) {
      if (alive()) this.ui.snack(ApiClient.errorMessage(error, voiceConfigTexts.saveFailed));
    } finally {
      if (alive()) this.patch({ saving: false });
    }
  }

  /**
   * The speaker of a voice: stops its sample when it plays, else plays it (ending any other). Call it
   * from the tap itself: the player is unlocked before the server is asked for the sample.
   */
  async preview(voice: VoiceInfo): Promise<void> {
    const player = this.#player;
    if (player === null) return;
    const turn = ++this.#previewTurn;
    if (this.state.previewingId === voice.id) {
      player.stop();
      this.patch({ previewingId: null });
      return;
    }
    player.unlock();
    const alive = this.alive();
    const current = () => alive() && turn === this.#previewTurn;
    try {
      const url = await ApiClient.resolveAssetUrl(await CompanionsApi.instance.previewVoice(voice.id));
      if (!current() || !url) return;
      const sample = await loadVoiceSample(ApiClient.instance, url);
      if (!current()) return;
      player.stop();
      this.patch({ previewingId: null });
      await playVoiceSample(player, sample);
      if (current()) this.patch({ previewingId: voice.id });
    } catch (error) {
      if (current()) this.ui.snack(ApiClient.errorMessage(error, voiceConfigTexts.previewFailed));
    }
  }
}
