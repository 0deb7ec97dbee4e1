import { addApiKey, listApiKeys, removeApiKey, updateMe, uploadAvatar } from "../../api/account-api";
import { ApiClient } from "../../api/api-client";
import { modelPricing } from "../../api/pricing-api";
import type { User } from "../../api/records";
import { isJsonObject } from "../../api/records/json-read";
import { platform } from "../../platform/platform";
import { CompanionsEvents } from "../../signals/companions-events";
import { ProfileEvents } from "../../signals/profile-events";
import type { Counter } from "../../state/counter";
import { FontDownloadPhase } from "../../stores/font-download-store";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";
import {
  initialProfileView,
  type KeyTextField,
  type ProfileAuth,
  type ProfileFonts,
  type ProfileHost,
  type ProfileServices,
  type ProfileTextField,
  type ProfileUi,
  type ProfileView,
  profileTexts,
} from "./account-ports";
import { busyTask } from "./busy-task";
import { afterModelChange, afterProviderChange, keyFormRefusal } from "./own-keys";
import { ProfileBackups } from "./profile-backups";
import { draftOf, profileChanges } from "./profile-changes";

/**
 * The "我的" tab: the signed-in user's profile, age and font, balance and own keys, and backups. It
 * mirrors the user of the sign-in store, loads keys, prices and the companion count when it opens, and
 * answers the chat detail's requests to open the own-key form.
 */
export class ProfilePageState extends PageState<ProfileView> {
  /** The backup card's operations. */
  readonly backups: ProfileBackups;
  /** What the page's parts and tasks use of it. */
  readonly #host: ProfileHost;
  readonly #modelPanel: Counter;
  /** The last model-panel request acted on. */
  #lastModelPanelRequest = 0;
  /** Aborted when the page closes: ends an import's job poll. */
  #closing = new AbortController();

  constructor(
    private readonly auth: ProfileAuth,
    private readonly fonts: ProfileFonts,
    private readonly ui: ProfileUi,
    private readonly navigation: Navigation,
    services: ProfileServices = {},
  ) {
    super(initialProfileView(auth.state.user));
    this.#modelPanel = services.modelPanel ?? ProfileEvents.modelPanel;
    const companionsEvents = services.companionsEvents ?? CompanionsEvents.instance;
    const now = services.now ?? (() => new Date());
    const page = this;
    this.#host = {
      get state() {
        return page.state;
      },
      patch: (changes) => this.patch(changes),
      alive: () => this.alive(),
      get closing() {
        return page.#closing.signal;
      },
      auth,
      ui,
      companionsEvents,
      now,
    };
    this.backups = new ProfileBackups(this.#host);
  }

  protected override start(): void {
    const closing = new AbortController();
    this.#closing = closing;
    this.own(() => closing.abort());
    this.own(this.auth.subscribe((state) => this.patch({ user: state.user })));
    this.patch({ user: this.auth.state.user });
    void this.loadKeys();
    void this.backups.loadCompanionCount();
    void this.loadPrices();
    void this.initUser();
    this.#lastModelPanelRequest = 0;
    this.own(this.#modelPanel.subscribe(() => this.onModelPanelRequest()));
    // A request raised before this page was made is taken up once the page has drawn its first frame.
    this.own(platform.frames.afterFrame(() => this.onModelPanelRequest()));
  }

  #user(): User | null {
    return this.auth.state.user;
  }

  #fail(text: string): void {
    this.ui.toast(text, false);
  }

  /** The cached user while the store has none, then the server's; `offline` stays as it is. */
  async initUser(): Promise<void> {
    await this.auth.applyCachedUser();
    await this.auth.refresh();
  }

  /** Pull to refresh and the banner's retry; settles when every step is done. */
  async refreshAll(): Promise<void> {
    const alive = this.alive();
    const ok = await this.auth.refresh();
    await this.loadKeys();
    await this.backups.loadCompanionCount();
    if (!alive()) return;
    this.patch({ offline: !ok });
    if (!ok) this.#fail(profileTexts.network);
  }

  /** Signs out whatever the server answers, then goes to the sign-in screen. */
  async logout(): Promise<void> {
    const alive = this.alive();
    await this.auth.logout();
    if (alive()) this.navigation.go("/login");
  }

  // The profile card.

  startEditing(): void {
    const user = this.#user();
    if (!user) return;
    this.patch({ draft: draftOf(user), editing: true });
  }

  cancelEditing(): void {
    this.ui.dropFocus();
    this.patch({ editing: false });
  }

  setDraftText(field: ProfileTextField, text: string): void {
    this.patch({ draft: { ...this.state.draft, [field]: text } });
  }

  /** A pill sets the gender; a choice can be changed, not cleared. */
  setGender(gender: "male" | "female"): void {
    this.patch({ draft: { ...this.state.draft, gender } });
  }

  /** A picture at its full size, uploaded at once; only the save makes it the account's avatar. */
  async pickAvatar(): Promise<void> {
    const alive = this.alive();
    try {
      const file = await platform.filePicker.pickFile({ mediaTypes: ["image/*"] });
      if (!file) {
        if (alive()) this.patch({ uploadingAvatar: false });
        return;
      }
      this.patch({ uploadingAvatar: true });
      const bytes = await file.bytes();
      const answer = await uploadAvatar(new Blob([new Uint8Array(bytes)]), file.name);
      if (!alive()) return;
      const url = isJsonObject(answer) && typeof answer.url === "string" ? answer.url : null;
      this.patch({ draft: { ...this.state.draft, pendingAvatarUrl: url } });
    } catch (error) {
      if (alive()) this.#fail(ApiClient.errorMessage(error, profileTexts.avatarFailed));
    } finally {
      if (alive()) this.patch({ uploadingAvatar: false });
    }
  }

  /** Sends the changed keys; nothing changed leaves edit mode without a request. */
  async save(): Promise<void> {
    const user = this.#user();
    if (this.state.saving || !user) return;
    await busyTask(this.#host, "saving", profileTexts.saveFailed, async (alive) => {
      const changes = profileChanges(user, this.state.draft);
      if (Object.keys(changes).length === 0) {
        this.cancelEditing();
        return;
      }
      await this.auth.setUserFromApi(() => updateMe(changes));
      if (alive()) this.cancelEditing();
    });
  }

  // The age and display cards.

  /** Asks to confirm the other state of the adult flag (adult when never set) and sends it. */
  async ageConfirm(): Promise<void> {
    const user = this.#user();
    if (!user) return;
    const alive = this.alive();
    const adult = user.birthConfirmedAge !== true;
    const confirmed = await this.ui.confirm(
      "年龄设置",
      adult ? "确认你已满 18 周岁？（此操作用于更正误点）" : "确认你未满 18 周岁？（将锁定部分亲密互动功能）",
      adult ? "已满 18 岁" : "未满 18 岁",
    );
    if (!confirmed || !alive()) return;
    try {
      await this.auth.setUserFromApi(() => updateMe({ birthConfirmedAge: adult }));
    } catch (error) {
      if (alive()) this.#fail(ApiClient.errorMessage(error, profileTexts.ageFailed));
    }
  }

  /** "noto" or "system"; a choice while the serif font downloads does nothing. */
  chooseFont(font: string): void {
    if (this.fonts.state.phase === FontDownloadPhase.downloading) return;
    void this.fonts.select(font);
  }

  // Own provider keys.

  /** Replaces the keys with the server's; a failure keeps the list. */
  async loadKeys(): Promise<void> {
    const alive = this.alive();
    try {
      const keys = await listApiKeys();
      if (alive()) this.patch({ keys });
    } catch {
      // The list keeps what it held.
    }
  }

  /** Loads the prices once; a failure keeps them empty. */
  async loadPrices(): Promise<void> {
    const alive = this.alive();
    try {
      const prices = await modelPricing();
      if (alive()) this.patch({ prices });
    } catch {
      // Every price button then answers that prices could not be loaded.
    }
  }

  togglePanel(): void {
    this.patch({ panelCollapsed: !this.state.panelCollapsed });
  }

  toggleForm(): void {
    this.patch({ formOpen: !this.state.formOpen });
  }

  changeProvider(provider: string): void {
    this.patch({ keyForm: { ...this.state.keyForm, ...afterProviderChange(this.state.keyForm, provider) } });
  }

  changeModel(value: string): void {
    this.patch({ keyForm: { ...this.state.keyForm, ...afterModelChange(this.state.keyForm, value) } });
  }

  setKeyText(field: KeyTextField, text: string): void {
    this.patch({ keyForm: { ...this.state.keyForm, [field]: text } });
  }

  /** A field's paste button: the clipboard's text replaces the field's; an empty clipboard is told. */
  async paste(field: KeyTextField): Promise<void> {
    const alive = this.alive();
    const text = await platform.clipboard.readText();
    if (!alive()) return;
    if (text) this.setKeyText(field, text);
    else this.#fail(profileTexts.emptyClipboard);
  }

  /** Sends the trimmed form, then reloads the keys; the form stays open with its values. */
  async addKey(): Promise<void> {
    if (this.state.adding) return;
    const form = this.state.keyForm;
    const refusal = keyFormRefusal(form);
    if (refusal !== null) {
      this.#fail(refusal);
      return;
    }
    const model = form.model.trim();
    await busyTask(this.#host, "adding", profileTexts.addFailed, async (alive) => {
      await addApiKey(model, form.apiKey.trim(), form.provider, form.baseUrl.trim());
      if (!alive()) return;
      const keys = await listApiKeys();
      if (!alive()) return;
      this.patch({ keys });
      this.ui.toast(`已添加 ${model} 的 API Key`, true);
    });
  }

  /** Deletes every key of the model, at once and without a question. */
  async removeKey(model: string): Promise<void> {
    const alive = this.alive();
    try {
      await removeApiKey(model);
      if (alive()) this.patch({ keys: this.state.keys.filter((key) => key.model !== model) });
    } catch (error) {
      if (alive()) this.#fail(ApiClient.errorMessage(error, profileTexts.deleteFailed));
    }
  }

  /** Opens the own-key form for a request of the chat detail screen that was not yet acted on. */
  onModelPanelRequest(): void {
    if (!this.isOpen) return;
    const request = this.#modelPanel.state;
    if (request <= this.#lastModelPanelRequest) return;
    this.#lastModelPanelRequest = request;
    this.patch({ panelCollapsed: false, formOpen: true });
    this.ui.revealPanel();
  }

  showModelPrice(model: string): void {
    const info = this.state.prices.get(model);
    if (info) void this.ui.showModelPrice(model, info);
    else this.#fail(profileTexts.noPrice);
  }

  showAllModelPrices(): void {
    void this.ui.showAllPrices(this.state.prices);
  }
}
