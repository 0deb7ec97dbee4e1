import { CompanionsApi } from "../../../api/companions-api";
import { type Companion, StyleTweaks } from "../../../api/records";
import type { SettingsCardFields } from "../cards/card-fields";
import { CardPart } from "../cards/card-part";
import type { ProfileRecords } from "../profile-snapshot";
import { narrationStops } from "./settings-options";

export type DialogueSettingsFields = SettingsCardFields &
  Pick<ProfileRecords, "companion" | "companionLoaded">;

/**
 * "对话设置": how the companion writes. Expanding copies the stored settings into the draft; collapsing
 * drops the edits; "保存设置" stores the draft and reloads the profile. The card opens only once a load
 * has given the companion: the server replaces the settings whole, so a draft made from a companion
 * without them would drop every stored setting the user did not touch.
 */
export class DialogueSettings extends CardPart<DialogueSettingsFields> {
  /** One setting's new value; an emptied input gives "". The form's inputs show the draft. */
  setTweak(key: keyof StyleTweaks, value: string): void {
    this.patch({ settingsDraft: this.#copyTweaks({ [key]: value }) });
  }

  /** The slider's stop: 0 "off", 2 "rich", else "modest". */
  setNarration(position: number): void {
    const stop = position === 0 ? narrationStops[0] : position === 2 ? narrationStops[2] : narrationStops[1];
    this.setTweak("narration", stop.stored);
  }

  /** "展开" / "收起", or a tap on the card that no control took; no network needed. */
  toggle(): void {
    if (this.state.settingsOpen) {
      this.patch({ settingsOpen: false });
      return;
    }
    if (!this.state.companionLoaded) return;
    const stored = this.state.companion?.styleTweaks ?? StyleTweaks.create();
    this.patch({ settingsDraft: stored, settingsOpen: true });
  }

  /**
   * "保存设置": the draft replaces the stored settings; the card collapses and the profile reloads. Until
   * the reload answers, the companion is the server's answer to the save, so a card opened again in
   * between starts from the saved settings and not from what they replaced.
   */
  async saveSettings(): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const alive = this.host.alive();
    const styleTweaks = StyleTweaks.toJson(this.state.settingsDraft);
    let companion: Companion;
    try {
      companion = await CompanionsApi.instance.update(this.host.companionId, { styleTweaks });
    } catch (error) {
      if (alive()) this.failed(error, "保存失败");
      return;
    }
    if (!alive()) return;
    this.patch({ settingsOpen: false, companion });
    await this.host.load();
  }

  /** The draft with each given, non-null value in place; a null never clears a setting. */
  #copyTweaks(changes: Partial<StyleTweaks>): StyleTweaks {
    const given = Object.entries(changes).filter(([, value]) => value !== null && value !== undefined);
    return StyleTweaks.create({ ...this.state.settingsDraft, ...Object.fromEntries(given) });
  }
}
