/*
 * Holds the state of one conversation's settings screen and carries out its actions. `load` shows
 * the cached conversation first, then the server's, and its failure decides whether the screen is
 * offline or shows an error. Actions that wait for a dialog or a request take an `alive` check
 * beforehand and stop touching the view once the screen has closed. A background upload lives in
 * the `UploadManager` under a key made from the conversation's id, so it outlasts the screen and a
 * later `load` picks it up. Changes are announced through the event objects, and this screen
 * reloads on the companions' event itself.
 */
import { CompanionsApi } from "../../api/companions-api";
import { ConversationsApi } from "../../api/conversations-api";
import { OfflineCache } from "../../api/offline-cache";
import { Conversation, type PresetAvatar } from "../../api/records";
import { isJsonObject, JsonFields } from "../../api/records/json-read";
import { SignInEpoch } from "../../api/sign-in-epoch";
import type { PickedFile } from "../../platform/file-picker";
import { platform } from "../../platform/platform";
import { profileCompanionOf } from "../../services/profile-warmers";
import { ChatEvents } from "../../signals/chat-events";
import { CompanionsEvents } from "../../signals/companions-events";
import { ProfileEvents } from "../../signals/profile-events";
import { UploadManager, type UploadNotifier } from "../../signals/upload-manager";
import type { Counter } from "../../state/counter";
import { chatRecordsLocation, companionLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";
import { personaSummary, tagsSummary } from "./header-text";

export type ChatDetailView = Readonly<{
  /** Set by the first successful load and never reset to null. */
  conversation: Conversation | null;
  /** The summary before the header's fallbacks. */
  summary: string;
  /** A load runs while no conversation is shown. */
  loading: boolean;
  /** The load error shown instead of the content. */
  error: string;
  /** The last server load failed while a conversation is shown. */
  offline: boolean;
  /** A clear or restart request runs. */
  clearing: boolean;
  /** This conversation's background upload runs. */
  bgUploading: boolean;
  immersive: boolean;
  /** The companion's chat background as last known. */
  bgUrl: string | null;
}>;

/**
 * "gallery" leads to `#pickFromPresets`, the official pictures, and "album" to `#pickFromGallery`,
 * a photo of the user's own.
 */
export type BackgroundSource = "gallery" | "album";
/**
 * Both kinds send the same request and differ only in the dialog's words.
 */
export type ClearKind = "clear" | "restart";

/** The overlays the screen opens; the view supplies them. */
export interface ChatDetailUi {
  toast(text: string, success: boolean): void;
  snack(text: string): void;
  confirm(title: string, message: string): Promise<boolean>;
  /**
   * A null from this or from `choosePreset` means that nothing was chosen; the caller then stops
   * without a message.
   */
  chooseBackgroundSource(): Promise<BackgroundSource | null>;
  choosePreset(presets: readonly PresetAvatar[]): Promise<PresetAvatar | null>;
}

/**
 * Whatever is left out falls back to the shared instance. `resetChat` has none and falls back to
 * doing nothing, so without it the chat file is emptied but no chat store is.
 */
export interface ChatDetailServices {
  readonly uploads?: UploadManager;
  readonly companionsEvents?: CompanionsEvents;
  readonly chatEvents?: ChatEvents;
  readonly modelPanel?: Counter;
  /** Empties the chat store's state of a conversation whose messages were deleted. */
  readonly resetChat?: (conversationId: string) => void;
}

export const chatDetailTexts = {
  offline: "离线状态功能不可用",
  loadFailed: "加载失败，请返回重试",
  bgUpdated: "背景已更新",
  presetsFailed: "官方图库加载失败，请稍后重试",
  uploadFailed: "背景图上传失败，请稍后重试",
  actionFailed: "操作失败，请稍后重试",
} as const;

const clearDialogs: Readonly<Record<ClearKind, { title: string; message: string }>> = {
  restart: { title: "重新开始这段关系", message: "将清空当前全部聊天记录。" },
  clear: { title: "清空聊天记录", message: "此操作不可恢复。" },
};

const initial: ChatDetailView = Object.freeze({
  conversation: null,
  summary: "",
  loading: true,
  error: "",
  offline: false,
  clearing: false,
  bgUploading: false,
  immersive: false,
  bgUrl: null,
});

/** The settings and actions screen of one conversation. */
export class ChatDetailPageState extends PageState<ChatDetailView> {
  readonly #uploads: UploadManager;
  readonly #companionsEvents: CompanionsEvents;
  readonly #chatEvents: ChatEvents;
  readonly #modelPanel: Counter;
  readonly #resetChat: (conversationId: string) => void;
  /**
   * The task this screen listens to. It is set and cleared together with `#stopBgListening`, so
   * that `#resumeBgTask` can tell a known task from a new one.
   */
  #bgTask: UploadNotifier | null = null;
  #stopBgListening: (() => void) | null = null;

  constructor(
    readonly id: string,
    private readonly ui: ChatDetailUi,
    private readonly navigation: Navigation,
    services: ChatDetailServices = {},
  ) {
    super(initial);
    this.#uploads = services.uploads ?? UploadManager.instance;
    this.#companionsEvents = services.companionsEvents ?? CompanionsEvents.instance;
    this.#chatEvents = services.chatEvents ?? ChatEvents.instance;
    this.#modelPanel = services.modelPanel ?? ProfileEvents.modelPanel;
    this.#resetChat = services.resetChat ?? (() => {});
  }

  /**
   * Depends on the conversation alone, so a screen opened later finds the upload an earlier one
   * began: id "42" gives "chat-bg-42".
   */
  get #bgTaskKey(): string {
    return `chat-bg-${this.id}`;
  }

  /**
   * The screen's own background changes raise the companions' event too, so each of them is
   * followed by a load from the server.
   */
  protected override start(): void {
    void this.load({ cachedFirst: true });
    this.own(this.#companionsEvents.changed.subscribe(() => void this.load()));
  }

  /**
   * Ends the listening but does not clear the task, which stays in the manager for the next
   * screen's `load` to report.
   */
  protected override stop(): void {
    this.#detachBgTask();
  }

  /** Loads the conversation (the cached answer first when asked) and the persona summary. */
  async load(options: { readonly cachedFirst?: boolean } = {}): Promise<void> {
    const alive = this.alive();
    if (options.cachedFirst) {
      try {
        const cached = await ConversationsApi.instance.cached(this.id);
        // Anything but a JSON object is passed over, and the server's answer is awaited with the
        // loading state still on.
        if (isJsonObject(cached) && alive()) {
          const conversation = Conversation.fromJson(cached);
          // The persona needs a request of its own, so the tags serve as the summary for now. With
          // a conversation in place, a failing server load ends as `offline` and not as an error
          // page.
          this.patch({
            conversation,
            summary: tagsSummary(conversation),
            bgUrl: conversation.companionChatBackgroundUrl,
            loading: false,
            offline: false,
          });
        }
      } catch {
        // An unreadable cached answer is passed over.
      }
    }
    if (!alive()) return;
    // A reload under a shown conversation stays quiet; the loading state is for a screen with
    // nothing to show.
    if (this.state.conversation === null) this.patch({ loading: true, error: "" });
    try {
      const conversation = Conversation.fromJson(await ConversationsApi.instance.get(this.id));
      let summary = "";
      if (conversation.companionId !== "") {
        // Has its own `try` so that a missing persona costs only the summary. Without it the outer
        // `catch` would discard a conversation that had loaded well.
        try {
          summary = personaSummary(await CompanionsApi.instance.getPersona(conversation.companionId));
        } catch {
          summary = "";
        }
      }
      if (!alive()) return;
      this.patch({
        conversation,
        summary,
        bgUrl: conversation.companionChatBackgroundUrl,
        offline: false,
        loading: false,
      });
      // Comes after the patch, because an upload that is already done writes its picture into the
      // state, and the loaded conversation would overwrite it in the other order.
      this.#resumeBgTask();
    } catch {
      if (!alive()) return;
      // A conversation already shown stays on screen, marked offline; the error text is for a
      // screen that has none.
      if (this.state.conversation !== null) this.patch({ offline: true, loading: false });
      else this.patch({ error: chatDetailTexts.loadFailed, loading: false });
    }
  }

  /**
   * Goes by the outcome of the last load and does not probe the network. It also passes before the
   * first load has ended, so callers check the conversation or companion id separately where they
   * need one.
   */
  #ensureOnline(): boolean {
    if (!this.state.offline) return true;
    this.ui.toast(chatDetailTexts.offline, false);
    return false;
  }

  /**
   * Gives "" both before a conversation is loaded and for one without a companion; callers take it
   * as a reason to stop.
   */
  #companionId(): string {
    return this.state.conversation?.companionId ?? "";
  }

  openRecords(): void {
    if (this.#ensureOnline()) void this.navigation.push(chatRecordsLocation(this.id));
  }

  openCallRecords(): void {
    const conversation = this.state.conversation;
    if (!conversation || conversation.companionId === "") return;
    if (!this.#ensureOnline()) return;
    void this.navigation.push(
      companionLocation(conversation.companionId, "call-records"),
      conversation.nickname,
    );
  }

  /** The companion profile, with its picture and main colour warmed first; works offline too. */
  openProfile(): void {
    const conversation = this.state.conversation;
    if (!conversation || conversation.companionId === "") return;
    const companion = profileCompanionOf(conversation);
    void this.navigation.push(companionLocation(conversation.companionId), companion);
  }

  /** Asks the account page to open its own-key form, then goes to it. */
  openModelConfig(): void {
    if (!this.#ensureOnline()) return;
    this.#modelPanel.raise();
    this.navigation.go("/profile");
  }

  openVoiceConfig(): void {
    const companionId = this.#companionId();
    if (companionId !== "") void this.navigation.push(companionLocation(companionId, "voice"));
  }

  enterImmersive(): void {
    this.patch({ immersive: true });
  }

  leaveImmersive(): void {
    this.patch({ immersive: false });
  }

  /** "聊天背景": official pictures or an own photo. */
  async pickBackground(): Promise<void> {
    if (!this.#ensureOnline()) return;
    const conversation = this.state.conversation;
    if (!conversation || conversation.companionId === "" || this.state.bgUploading) return;
    const alive = this.alive();
    const source = await this.ui.chooseBackgroundSource();
    if (source === null || !alive()) return;
    if (source === "gallery") await this.#pickFromPresets();
    else await this.#pickFromGallery();
  }

  async #pickFromPresets(): Promise<void> {
    const companionId = this.#companionId();
    if (companionId === "") return;
    const alive = this.alive();
    try {
      const presets = await CompanionsApi.instance.listPresets();
      if (!alive()) return;
      const preset = await this.ui.choosePreset(presets);
      if (preset === null || !alive()) return;
      // The picture is shown only after the server has taken it, so a refusal leaves nothing to
      // undo.
      await CompanionsApi.instance.update(companionId, { chatBackgroundUrl: preset.watermarkUrl });
      if (!alive()) return;
      this.#showBackground(preset.watermarkUrl);
      this.#companionsEvents.notifyChanged();
      this.ui.snack(chatDetailTexts.bgUpdated);
    } catch {
      if (alive()) this.ui.snack(chatDetailTexts.presetsFailed);
    }
  }

  async #pickFromGallery(): Promise<void> {
    const companionId = this.#companionId();
    // Asked again because an upload may have been found by a `load` while the source dialog was
    // open.
    if (companionId === "" || this.state.bgUploading) return;
    const alive = this.alive();
    const photo = await platform.filePicker.pickFile({ mediaTypes: ["image/*"] });
    if (photo === null || !alive()) return;
    // The picker can stay open for long. If an upload has taken the key meanwhile, this photo is
    // dropped and that one goes on.
    if (this.#uploads.lookup(this.#bgTaskKey)) return;
    const task = this.#uploads.start(this.#bgTaskKey, () => this.#uploadBackground(photo, companionId));
    this.#attachBgTask(task);
    this.patch({ bgUploading: true });
  }

  /** The upload task; it runs on when the screen closes. */
  async #uploadBackground(photo: PickedFile, companionId: string): Promise<string> {
    // Works from the arguments and not from the state, since the screen may be gone by the time it
    // runs.
    const bytes = await photo.bytes();
    const answer = await ConversationsApi.instance.upload(
      this.id,
      new Blob([new Uint8Array(bytes)]),
      photo.name,
    );
    const url = JsonFields.of(answer, "background upload answer").requiredText("url");
    await CompanionsApi.instance.update(companionId, { chatBackgroundUrl: url });
    // Sent from the task so that other screens hear of the picture even when this one has closed.
    // `#onBgUploadChanged`, which needs an open screen, sends it once more.
    this.#companionsEvents.notifyChanged();
    return url;
  }

  /**
   * Changes `bgUrl` and the conversation's own field together, so that the two agree. A null url
   * goes through the `clearChatBackground` flag, and without a conversation that field stays null.
   */
  #showBackground(url: string | null): void {
    const conversation = this.state.conversation;
    this.patch({
      bgUrl: url,
      conversation:
        conversation &&
        (url === null
          ? Conversation.copyWith(conversation, { clearChatBackground: true })
          : Conversation.copyWith(conversation, { companionChatBackgroundUrl: url })),
    });
  }

  /** After a load: listens to a running or ended upload of this conversation, once per task. */
  #resumeBgTask(): void {
    const task = this.#uploads.lookup(this.#bgTaskKey);
    // Loads can run several times during one upload. Without this test each would subscribe again
    // and repeat the closing message.
    if (!task || task === this.#bgTask) return;
    this.#detachBgTask();
    this.#attachBgTask(task);
    // Called by hand because the upload may have ended before this screen listened, and its last
    // change would otherwise go unseen.
    this.#onBgUploadChanged();
  }

  #attachBgTask(task: UploadNotifier): void {
    this.#bgTask = task;
    this.#stopBgListening = task.subscribe(() => this.#onBgUploadChanged());
  }

  #detachBgTask(): void {
    this.#stopBgListening?.();
    this.#stopBgListening = null;
    this.#bgTask = null;
  }

  #onBgUploadChanged(): void {
    const task = this.#bgTask;
    // With the screen closed the ended task is left uncleared, so that the next screen can still
    // report it.
    if (!this.isOpen || !task) return;
    const { phase, result } = task.state;
    if (phase === "uploading") {
      this.patch({ bgUploading: true });
      return;
    }
    this.patch({ bgUploading: false });
    if (phase === "done") {
      // A result that is not text keeps the present background, so a finished upload never blanks
      // it.
      this.#showBackground(typeof result === "string" ? result : this.state.bgUrl);
      this.#companionsEvents.notifyChanged();
    } else {
      this.ui.snack(chatDetailTexts.uploadFailed);
    }
    // Removes the ended task from the manager. The load set off by the event above looks for a
    // task only after its request, so it finds none and the result is not reported twice.
    this.#detachBgTask();
    this.#uploads.clear(this.#bgTaskKey, task);
  }

  /** "恢复默认": the companion's avatar becomes the chat background again. */
  async clearBackground(): Promise<void> {
    if (!this.#ensureOnline()) return;
    const before = this.state;
    const companionId = this.#companionId();
    if (companionId === "" || before.bgUploading) return;
    const alive = this.alive();
    const confirmed = await this.ui.confirm("恢复默认背景", "将使用角色头像作为聊天背景。");
    if (!confirmed || !alive()) return;
    try {
      await CompanionsApi.instance.update(companionId, { chatBackgroundUrl: null });
      if (!alive()) return;
      this.#showBackground(null);
      this.#companionsEvents.notifyChanged();
    } catch {
      if (!alive()) return;
      this.patch({ conversation: before.conversation, bgUrl: before.bgUrl });
      this.ui.snack(chatDetailTexts.actionFailed);
    }
  }

  /** "清空聊天记录" and "重新开始这段关系": both delete every message of the conversation. */
  async clearMessages(kind: ClearKind): Promise<void> {
    if (!this.#ensureOnline() || this.state.clearing) return;
    const alive = this.alive();
    const dialog = clearDialogs[kind];
    const confirmed = await this.ui.confirm(dialog.title, dialog.message);
    // `clearing` is read again because it is set only after the dialog: two dialogs could be open,
    // and the second consent must not send a second request.
    if (!confirmed || !alive() || this.state.clearing) return;
    this.patch({ clearing: true });
    // Taken before the request, so that a change of account during the deletion can be noticed
    // afterwards.
    const epoch = SignInEpoch.current();
    try {
      await ConversationsApi.instance.clearMessages(this.id);
    } catch {
      if (alive()) {
        this.ui.snack(chatDetailTexts.actionFailed);
        this.patch({ clearing: false });
      }
      return;
    }
    // Runs even when the screen has closed, since the server has already deleted the messages and
    // the local copies must follow.
    await this.#forgetMessages(epoch);
    if (alive()) {
      this.patch({ clearing: false });
      this.navigation.go("/conversations");
    }
  }

  /** Deleted history must not come back offline: empty the chat file and the chat store, then tell the other screens. */
  async #forgetMessages(epoch: number): Promise<void> {
    await OfflineCache.updateChat(this.id, () => [], { epoch });
    // The account may have changed while the file was written; the chat store and the other
    // screens then belong to another sign-in and are left alone.
    if (!SignInEpoch.isCurrent(epoch)) return;
    // The store is emptied before the event, so that a screen reading it in response does not find
    // the deleted messages.
    this.#resetChat(this.id);
    this.#chatEvents.notifyMessagesChanged(this.id);
  }
}
