import { CompanionsApi } from "../../../api/companions-api";
import type { JsonObject } from "../../../api/records";
import type { GreetingCardFields } from "../cards/card-fields";
import { CardPart } from "../cards/card-part";
import type { ProfileRecords } from "../profile-snapshot";

export type GreetingSettingsFields = GreetingCardFields &
  Pick<ProfileRecords, "companion" | "companionLoaded">;

/**
 * "主动问候": whether and how often the companion greets first. The check box and the select show the
 * stored values, so the card opens only once a load has given the companion; an answer of the server
 * replaces the companion, without a reload.
 */
export class GreetingSettings extends CardPart<GreetingSettingsFields> {
  /** "展开" / "收起", or a tap on the card that no control took. */
  toggle(): void {
    if (!this.state.greetingOpen && !this.state.companionLoaded) return;
    this.patch({ greetingOpen: !this.state.greetingOpen });
  }

  /** "免打扰（暂停主动问候与消息）": the opposite of the stored value. */
  async toggleDnd(): Promise<void> {
    const companion = this.#loaded();
    if (!this.host.ensureOnline() || !companion) return;
    await this.#update(companion.id, { doNotDisturb: !companion.doNotDisturb });
  }

  /** A frequency chosen; the stored one sends nothing. */
  async changeFrequency(value: string): Promise<void> {
    const companion = this.#loaded();
    if (!this.host.ensureOnline() || !companion) return;
    if (value === companion.proactiveFrequency) return;
    await this.#update(companion.id, { proactiveFrequency: value });
  }

  #loaded() {
    return this.state.companionLoaded ? this.state.companion : null;
  }

  async #update(id: string, fields: JsonObject): Promise<void> {
    const alive = this.host.alive();
    try {
      const companion = await CompanionsApi.instance.update(id, fields);
      if (alive()) this.patch({ companion });
    } catch (error) {
      if (alive()) this.failed(error, "设置失败");
    }
  }
}
