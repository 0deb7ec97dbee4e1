import { frozenMap, JsonFields } from "./json-read";

/** The price of one model, per million tokens. */
export type ModelPriceInfo = Readonly<{
  /** Input price on a cache miss. */
  inputMiss: number;
  /** Input price on a cache hit; null means the same as on a miss. */
  inputHit: number | null;
  output: number;
  /** Context length as display text. */
  context: string;
  note: string | null;
  /** Prices in US dollars; otherwise in renminbi. */
  isUsd: boolean;
}>;

/** One provider key that the user registered. The key itself is never part of it. */
export type ApiKeyItem = Readonly<{
  /** The model id the key serves. */
  model: string;
  /** The provider key, such as "kimi" or "custom". */
  provider: string | null;
  /** The provider endpoint. */
  baseUrl: string | null;
}>;

/** Usage in one period. */
export type UsageWindow = Readonly<{ tokens: number; costCents: number; chars: number }>;

/** The usage of one model. */
export type UsageDetail = Readonly<{
  model: string;
  category: string;
  /** Period name ("today", "week", "month", "year", "total") to its usage. */
  windows: Readonly<Record<string, UsageWindow>>;
}>;

function priceCreate(fields: ModelPriceInfo): ModelPriceInfo {
  return Object.freeze({
    inputMiss: fields.inputMiss,
    inputHit: fields.inputHit,
    output: fields.output,
    context: fields.context,
    note: fields.note,
    isUsd: fields.isUsd,
  });
}

/** "currency" is compared with "USD" as it is, whatever its type. */
function priceFromJson(json: unknown): ModelPriceInfo {
  const r = JsonFields.of(json, "ModelPriceInfo");
  return priceCreate({
    inputMiss: r.number("inputMiss", 0),
    inputHit: r.numberOrNull("inputHit"),
    output: r.number("output", 0),
    context: r.text("context", "—"),
    note: r.textOrNull("note"),
    isUsd: r.value("currency") === "USD",
  });
}

/** A price as display text without the currency sign: "2" for 2, "2.50" for 2.5. */
function fmt(value: number): string {
  return Math.round(value) === value ? value.toFixed(0) : value.toFixed(2);
}

export const ModelPriceInfo = { fromJson: priceFromJson, create: priceCreate, fmt } as const;

function keyCreate(fields: ApiKeyItem): ApiKeyItem {
  return Object.freeze({ model: fields.model, provider: fields.provider, baseUrl: fields.baseUrl });
}

function keyFromJson(json: unknown): ApiKeyItem {
  const r = JsonFields.of(json, "ApiKeyItem");
  return keyCreate({
    model: r.requiredText("model"),
    provider: r.textOrNull("provider"),
    baseUrl: r.textOrNull("baseUrl"),
  });
}

export const ApiKeyItem = { fromJson: keyFromJson, create: keyCreate } as const;

function windowCreate(fields: UsageWindow): UsageWindow {
  return Object.freeze({ tokens: fields.tokens, costCents: fields.costCents, chars: fields.chars });
}

/** Any number is taken, truncated toward zero. */
function windowFromJson(json: unknown): UsageWindow {
  const r = JsonFields.of(json, "UsageWindow");
  return windowCreate({
    tokens: Math.trunc(r.number("tokens", 0)),
    costCents: Math.trunc(r.number("costCents", 0)),
    chars: Math.trunc(r.number("chars", 0)),
  });
}

export const UsageWindow = { fromJson: windowFromJson, create: windowCreate } as const;

function usageCreate(fields: UsageDetail): UsageDetail {
  return Object.freeze({
    model: fields.model,
    category: fields.category,
    windows: frozenMap(fields.windows),
  });
}

/** Every value of "windows" must be an object. */
function usageFromJson(json: unknown): UsageDetail {
  const r = JsonFields.of(json, "UsageDetail");
  return usageCreate({
    model: r.requiredText("model"),
    category: r.text("category", "chat"),
    windows: r.recordMap("windows", UsageWindow.fromJson),
  });
}

export const UsageDetail = { fromJson: usageFromJson, create: usageCreate } as const;
