import { CompanionsApi } from "../../../api/companions-api";
import { Conversation } from "../../../api/records";
import { Notifier } from "../../../state/notifier";
import { type ChatPageHost, nicknameOf, spaceOf } from "../chat-page-host";

/** How long the full-screen transition of a space change plays. */
export const spaceTransitionMs = 2400;

export type SpaceSwitchSnapshot = Readonly<{
  /** The change is being saved. */
  switching: boolean;
  /** The transition's line; set exactly while the transition shows. */
  text: string | null;
  /** Counts the transitions played, so that each one restarts its animation. */
  run: number;
}>;

export const idleSpaceSwitch: SpaceSwitchSnapshot = Object.freeze({ switching: false, text: null, run: 0 });

/** A change is being saved or its transition is still playing: the switch takes no tap. */
export function spaceSwitchBusy(snapshot: SpaceSwitchSnapshot): boolean {
  return snapshot.switching || snapshot.text !== null;
}

/** The transition's line for the space being entered. */
export function spaceTransitionText(space: string, nickname: string): string {
  return space === "local" ? `经过一段跋涉，你来到了${nickname}的城市…` : "你回到了你的城市…";
}

/**
 * The switch between meeting in person ("local") and at a distance ("remote"): the page's copy shows
 * the new space at once while a 2.4 s transition plays and the companion is saved; a failed save
 * removes the transition and puts the old space back.
 */
export class SpaceSwitchState extends Notifier<SpaceSwitchSnapshot> {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: ChatPageHost) {
    super(idleSpaceSwitch);
  }

  /** A change is being saved or its transition is still playing. */
  get busy(): boolean {
    return spaceSwitchBusy(this.state);
  }

  async toggle(): Promise<void> {
    if (this.busy) return;
    const conversation = this.host.conversation();
    const companionId = conversation?.companionId;
    if (!companionId) {
      this.host.snack("无法切换：缺少陪伴者信息");
      return;
    }
    const old = spaceOf(conversation);
    const next = old === "local" ? "remote" : "local";
    this.#update({ switching: true });
    this.#showSpace(next);
    this.#play(next);
    try {
      await CompanionsApi.instance.update(companionId, { space: next });
    } catch {
      if (!this.host.isShown()) return;
      this.#stop();
      this.#showSpace(old);
      this.host.snack("切换失败，请稍后重试");
    }
    if (this.host.isShown()) this.#update({ switching: false });
  }

  /** Ends a running transition; the page may mount again afterwards. */
  dispose(): void {
    this.#stop();
  }

  #play(space: string): void {
    this.#update({
      text: spaceTransitionText(space, nicknameOf(this.host.conversation())),
      run: this.state.run + 1,
    });
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#update({ text: null });
    }, spaceTransitionMs);
  }

  #stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#update({ text: null });
  }

  #showSpace(space: string): void {
    const conversation = this.host.conversation();
    if (conversation)
      this.host.replaceConversation(Conversation.copyWith(conversation, { companionSpace: space }));
  }

  #update(changes: Partial<SpaceSwitchSnapshot>): void {
    this.setState({ ...this.state, ...changes });
  }
}
