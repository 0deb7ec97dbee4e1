import type { ReactNode } from "react";
import { listApiKeys } from "../../../api/account-api";
import { CompanionsApi } from "../../../api/companions-api";
import { modelPricing } from "../../../api/pricing-api";
import { type ApiKeyItem, Conversation, type ModelPriceInfo } from "../../../api/records";
import type { OverlayHandle } from "../../../router/overlay-host";
import { CompanionsEvents } from "../../../signals/companions-events";
import { Notifier } from "../../../state/notifier";
import type { ChatPageHost } from "../chat-page-host";
import { type Box, type MenuPlacement, modelLabelWithSource, modelMenuPlacement } from "./model-menu-rules";

export type ModelMenuSnapshot = Readonly<{
  prices: ReadonlyMap<string, ModelPriceInfo>;
  pricesLoading: boolean;
  customModels: readonly ApiKeyItem[];
  customModelsLoading: boolean;
  /** Where the open menu stands; null while it is closed. */
  placement: MenuPlacement | null;
}>;

export interface ModelMenuViews {
  /** The open menu's content. */
  renderMenu(menu: ModelMenuState, placement: MenuPlacement): ReactNode;
  /** The price card of an official model; settles when it is closed. */
  showPrice(model: string, info: ModelPriceInfo): Promise<void>;
}

/**
 * The model pill's menu: the official models with their prices, the user's own-key models, and the
 * switch of the companion's model. Prices and own keys are fetched when the menu opens, only while the
 * page holds none, and kept for the page's life.
 */
export class ModelMenuState extends Notifier<ModelMenuSnapshot> {
  #entry: OverlayHandle<never> | null = null;

  constructor(
    private readonly host: ChatPageHost,
    private readonly views: ModelMenuViews,
  ) {
    super({
      prices: new Map(),
      pricesLoading: false,
      customModels: [],
      customModelsLoading: false,
      placement: null,
    });
  }

  get isOpen(): boolean {
    return this.#entry !== null;
  }

  /** The pill's text mark: "自配 · ", "官方 · " or none before the label. */
  labelWithSource(model: string, source: string): string {
    return modelLabelWithSource(model, source, this.state.customModels);
  }

  /** The pill's tap: closes the open menu, or opens it beside the pill at `pill` on a screen of that size. */
  toggle(pill: Box | null, screenWidth: number, screenHeight: number): void {
    if (this.#entry) {
      this.close();
      return;
    }
    if (!pill || !this.host.isShown()) return;
    const placement = modelMenuPlacement(pill, screenWidth, screenHeight);
    void this.loadPricesIfNeeded();
    void this.loadCustomModelsIfNeeded();
    this.#update({ placement });
    this.#entry = this.host.overlays.open<never>({
      kind: "entry",
      render: () => this.views.renderMenu(this, placement),
    });
    void this.#entry.result.then(() => this.#forget());
  }

  close(): void {
    const entry = this.#entry;
    this.#forget();
    entry?.close();
  }

  async loadPricesIfNeeded(): Promise<void> {
    if (this.state.pricesLoading || this.state.prices.size > 0) return;
    this.#update({ pricesLoading: true });
    try {
      const prices = await modelPricing();
      if (this.host.isShown()) this.#update({ prices });
    } catch {
      // The menu shows the official models without prices; the next opening asks again.
    } finally {
      this.#update({ pricesLoading: false });
    }
  }

  async loadCustomModelsIfNeeded(): Promise<void> {
    if (this.state.customModelsLoading || this.state.customModels.length > 0) return;
    this.#update({ customModelsLoading: true });
    try {
      const customModels = await listApiKeys();
      if (this.host.isShown()) this.#update({ customModels });
    } catch {
      // Without the own keys the menu shows the official models only.
    } finally {
      this.#update({ customModelsLoading: false });
    }
  }

  /** The price button of an official model. */
  showPrice(model: string): void {
    const info = this.state.prices.get(model);
    if (!info) {
      this.host.snack("价格信息加载失败，请稍后重试");
      return;
    }
    void this.views.showPrice(model, info);
  }

  /** Stores the companion's new model; the menu stays open when that fails. */
  async switchModel(model: string, source: string): Promise<void> {
    const companionId = this.host.conversation()?.companionId;
    if (!companionId) {
      this.host.snack("无法切换：缺少陪伴者信息");
      return;
    }
    try {
      await CompanionsApi.instance.update(companionId, { model, modelSource: source });
    } catch {
      if (this.host.isShown()) this.host.snack("切换失败，请稍后重试");
      return;
    }
    if (!this.host.isShown()) return;
    const conversation = this.host.conversation();
    if (conversation)
      this.host.replaceConversation(Conversation.create({ ...conversation, model, modelSource: source }));
    this.close();
    CompanionsEvents.instance.notifyChanged();
    this.host.snack(`已切换到 ${this.labelWithSource(model, source)}`);
  }

  /** Closes the menu; the page may mount again afterwards. */
  dispose(): void {
    this.close();
  }

  #forget(): void {
    if (!this.#entry) return;
    this.#entry = null;
    this.#update({ placement: null });
  }

  #update(changes: Partial<ModelMenuSnapshot>): void {
    this.setState({ ...this.state, ...changes });
  }
}
