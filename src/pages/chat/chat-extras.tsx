import type { ApiKeyItem } from "../../api/records";
import { preloadCallDevices, unlockCallAudio } from "../../services/call-readiness";
import { profileCompanionOf } from "../../services/profile-warmers";
import { ModelPriceDialog } from "../../widgets/model-price/model-price-dialog";
import { companionLocation } from "../locations";
import type { SnapshotSlice } from "../page-state";
import { voiceCallStep } from "./attachments/attachment-choice";
import { showAttachmentSheet } from "./attachments/attachment-sheet";
import { type ChatPageHost, spaceOf } from "./chat-page-host";
import { MoodState } from "./header/mood-state";
import { idleSpaceSwitch, type SpaceSwitchSnapshot, SpaceSwitchState } from "./header/space-switch";
import { ModelMenu } from "./model-menu/model-menu";
import { ModelMenuState } from "./model-menu/model-menu-state";
import { showSuggestionsSheet } from "./suggestions/suggestions-sheet";

/** The composer as the sheets use it. */
export interface ExtrasComposer {
  /** Takes the keyboard focus from the text field. */
  dropFocus(): void;
  /** Picks pictures from the gallery and uploads them as the pending picture. */
  pickImage(): Promise<void>;
  /** Replaces the composer's whole text and puts the caret at its end. */
  replaceText(text: string): void;
}

/** The extras' fields of the chat screen's snapshot. */
export type ExtrasFields = Readonly<{
  moodToday: number | null;
  spaceSwitch: SpaceSwitchSnapshot;
  /** The user's own-key models, for the model pill's text. */
  customModels: readonly ApiKeyItem[];
}>;

export const extrasStart: ExtrasFields = Object.freeze({
  moodToday: null,
  spaceSwitch: idleSpaceSwitch,
  customModels: [],
});

/** What the extras need of the chat page besides the basics. */
export interface ChatExtrasHost extends ChatPageHost {
  readonly fields: SnapshotSlice<ExtrasFields>;
  /** The chat store shows cached messages because the server can't be reached. */
  isOffline(): boolean;
  /** Fetches the conversation's details when they are missing; never fails. */
  ensureConversationMeta(): Promise<void>;
  push(location: string, extra: unknown): void;
  readonly composer: ExtrasComposer;
}

/**
 * The chat screen's extras, owned by its page state: today's mood, the space switch, the model menu,
 * the attachment sheet, reply suggestions and the way into the companion's profile. `mount` starts
 * them and keeps their fields of the snapshot, `dispose` releases them.
 */
export class ChatExtras {
  readonly mood: MoodState;
  readonly space: SpaceSwitchState;
  readonly modelMenu: ModelMenuState;
  #releases: (() => void)[] = [];

  constructor(private readonly host: ChatExtrasHost) {
    this.mood = new MoodState(host);
    this.space = new SpaceSwitchState(host);
    this.modelMenu = new ModelMenuState(host, {
      renderMenu: (menu, placement) => (
        <ModelMenu menu={menu} placement={placement} conversation={() => host.conversation()} />
      ),
      showPrice: (model, info) => ModelPriceDialog.show(host.overlays, model, info),
    });
  }

  mount(): void {
    const { mood, space, modelMenu } = this;
    const mirror = () =>
      this.host.fields.patch({
        moodToday: mood.state,
        spaceSwitch: space.state,
        customModels: modelMenu.state.customModels,
      });
    mirror();
    this.#releases = [mood.subscribe(mirror), space.subscribe(mirror), modelMenu.subscribe(mirror)];
    void mood.load();
    // The voice call's devices are readied inside the tap that opens a call: their code must be in by then.
    preloadCallDevices();
  }

  dispose(): void {
    for (const release of this.#releases.splice(0)) release();
    this.modelMenu.dispose();
    this.space.dispose();
  }

  /** The add button: the attachment sheet, then what was chosen in it. */
  async openAttachmentSheet(): Promise<void> {
    const { host } = this;
    host.composer.dropFocus();
    const choice = await showAttachmentSheet(host.overlays, spaceOf(host.conversation()));
    if (!host.isShown() || choice === undefined) return;
    switch (choice) {
      case "spaceToggle":
        await this.space.toggle();
        return;
      case "image":
        await host.composer.pickImage();
        return;
      case "voice": {
        const step = voiceCallStep(host.conversation(), host.isOffline());
        if ("snack" in step) {
          host.snack(step.snack);
          return;
        }
        // Still inside the tap on the sheet's item: the call's audio is readied now or never.
        unlockCallAudio();
        host.push(step.push, step.extra);
        return;
      }
      default:
        host.snack("即将上线");
    }
  }

  /** The pen button: suggested replies; the chosen one replaces the composer's text. */
  async openSuggestions(): Promise<void> {
    const { host } = this;
    if (host.isOffline()) {
      host.snack("离线模式下不可用");
      return;
    }
    const text = await showSuggestionsSheet(host.overlays, host.conversationId);
    if (text !== undefined && host.isShown()) host.composer.replaceText(text);
  }

  /** The companion capsule: warms the profile's picture and colour, then opens the profile. */
  openProfile(): void {
    const { host } = this;
    const conversation = host.conversation();
    if (!conversation?.companionId) return;
    const companion = profileCompanionOf(conversation);
    if (!host.isShown()) return;
    host.push(companionLocation(conversation.companionId), companion);
  }
}
