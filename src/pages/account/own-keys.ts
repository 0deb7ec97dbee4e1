import type { ApiKeyItem, ModelPriceInfo } from "../../api/records";
import {
  customModelLabel,
  customModelValue,
  customProviderKey,
  customProviderLabel,
  providerPresets,
} from "../../services/provider-presets";
import { priceAmount } from "../../widgets/model-price/price-card";
import type { SelectOption } from "../../widgets/select-field";

/** The provider line under an own key's model: the custom address, a preset's label, the key itself or "未知". */
export function providerLine(item: ApiKeyItem): string {
  const { provider } = item;
  if (provider === customProviderKey) return `${customProviderLabel} · ${item.baseUrl ?? ""}`;
  if (provider) return providerPresets.get(provider)?.label ?? provider;
  return "未知";
}

/** The provider choices of the form: the presets in table order, then the custom provider. */
export function providerOptions(): readonly SelectOption[] {
  const presets = [...providerPresets].map(([key, preset]): SelectOption => [key, preset.label]);
  return [...presets, [customProviderKey, customProviderLabel]];
}

/** The model choices of a provider: its models, then the choice of a model id typed by hand. */
export function modelOptions(provider: string): readonly SelectOption[] {
  const models = providerPresets.get(provider)?.models ?? [];
  return [...models.map((model): SelectOption => [model, model]), [customModelValue, customModelLabel]];
}

/** The form values that a change of provider or model sets. */
export type KeyForm = Readonly<{ provider: string; model: string; baseUrl: string }>;

/** A preset fills in its first model and its address; the custom provider empties the model. */
export function afterProviderChange(form: KeyForm, provider: string): KeyForm {
  if (provider === customProviderKey) return { ...form, provider, model: "" };
  const preset = providerPresets.get(provider);
  if (!preset) return { ...form, provider };
  return { provider, model: preset.models[0] ?? "", baseUrl: preset.baseUrl };
}

/** The hand-typed choice switches to the custom provider with an empty model; others set the model. */
export function afterModelChange(form: KeyForm, value: string): KeyForm {
  if (value === customModelValue) return { ...form, provider: customProviderKey, model: "" };
  return { ...form, model: value };
}

/** The refusal of the form's values before anything is sent, or null when they may be sent. */
export function keyFormRefusal(form: KeyForm & { apiKey: string }): string | null {
  if (form.model.trim() === "" || form.apiKey.trim() === "") return "请先填写模型 ID 和 API Key";
  if (form.provider === customProviderKey && form.baseUrl.trim() === "")
    return "自定义 provider 必须填写 baseUrl";
  return null;
}

export type PriceListRow = Readonly<{
  model: string;
  context: string;
  output: string;
  inputMiss: string;
  inputHit: string;
}>;

export type PriceListSection = Readonly<{ label: string; rows: readonly PriceListRow[] }>;

/** The price list: one section per preset in table order, one row per model of the preset. */
export function priceListSections(prices: ReadonlyMap<string, ModelPriceInfo>): readonly PriceListSection[] {
  return [...providerPresets.values()].map((preset) => ({
    label: preset.label,
    rows: preset.models.map((model): PriceListRow => {
      const info = prices.get(model);
      if (!info) return { model, context: "—", output: "价格未收录", inputMiss: "—", inputHit: "—" };
      const amount = (value: number) => priceAmount(info, value);
      return {
        model,
        context: info.context,
        output: `输出 ${amount(info.output)}`,
        inputMiss: `未命中 ${amount(info.inputMiss)}`,
        inputHit: info.inputHit === null ? "命中 同未命中" : `命中 ${amount(info.inputHit)}`,
      };
    }),
  }));
}
