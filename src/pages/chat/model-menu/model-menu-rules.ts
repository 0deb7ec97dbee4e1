import { type ApiKeyItem, type Conversation, officialModelLabel, officialModels } from "../../../api/records";
import { customProviderKey, customProviderLabel, providerPresets } from "../../../services/provider-presets";

/** "official" (paid from the balance) or "byok" (the user's own key). */
export type ModelSource = "official" | "byok";

const flagshipIds: ReadonlySet<string> = new Set(["kimi-k2.6", "doubao-seed-2-1-pro", "qwen3.8-max"]);

/** The conversation's model and where it runs; a missing source counts as official. */
export function currentChoice(conversation: Conversation | null): { model: string | null; source: string } {
  return {
    model: conversation?.model ?? null,
    source: conversation?.modelSource || "official",
  };
}

function hasOwnKeyFor(model: string, ownKeys: readonly ApiKeyItem[]): boolean {
  return ownKeys.some((key) => key.model === model);
}

/** The model's label, marked "自配 · " for an own key, or "官方 · " when an own key serves the same model. */
export function modelLabelWithSource(model: string, source: string, ownKeys: readonly ApiKeyItem[]): string {
  const label = officialModelLabel(model);
  if (source === "byok") return `自配 · ${label}`;
  return hasOwnKeyFor(model, ownKeys) ? `官方 · ${label}` : label;
}

/** The pill's text. */
export function modelPillText(conversation: Conversation | null, ownKeys: readonly ApiKeyItem[]): string {
  const { model, source } = currentChoice(conversation);
  return `模型 · ${modelLabelWithSource(model ?? "", source, ownKeys)}`;
}

/** The grey line under an own key's model: its provider's name. */
export function providerSubtitle(provider: string | null): string {
  if (!provider) return "未知";
  if (provider === customProviderKey) return customProviderLabel;
  return providerPresets.get(provider)?.label ?? provider;
}

export type ModelMenuRow = Readonly<{
  model: string;
  source: ModelSource;
  label: string;
  subtitle: string | null;
  selected: boolean;
  badge: string | null;
  /** Official rows have a price button. */
  priced: boolean;
}>;

export type ModelMenuSection = Readonly<{ title: string; rows: readonly ModelMenuRow[] }>;

/** The menu: the official models, then (only when there are any) the user's own-key models. */
export function modelMenuSections(
  conversation: Conversation | null,
  ownKeys: readonly ApiKeyItem[],
): readonly ModelMenuSection[] {
  const { model, source } = currentChoice(conversation);
  const official: ModelMenuSection = {
    title: "官方模型（走余额）",
    rows: officialModels.map((entry) => ({
      model: entry.id,
      source: "official",
      label: hasOwnKeyFor(entry.id, ownKeys) ? `官方 · ${entry.label}` : entry.label,
      subtitle: null,
      selected: entry.id === model && source === "official",
      badge: flagshipIds.has(entry.id) ? "旗舰" : null,
      priced: true,
    })),
  };
  if (ownKeys.length === 0) return [official];
  const own: ModelMenuSection = {
    title: "自配模型（自己的 Key）",
    rows: ownKeys.map((key) => ({
      model: key.model,
      source: "byok",
      label: key.model,
      subtitle: providerSubtitle(key.provider),
      selected: key.model === model && source === "byok",
      badge: null,
      priced: false,
    })),
  };
  return [official, own];
}

export type Box = Readonly<{ left: number; top: number; width: number; height: number }>;

export type MenuPlacement = Readonly<{
  left: number;
  width: number;
  maxHeight: number;
  /** Above the pill: `bottom` is the menu's distance from the screen's bottom edge. */
  above: boolean;
  top: number | null;
  bottom: number | null;
}>;

/**
 * Where the menu opens for a pill: below it when at least 120 px (after a margin of 16) are free
 * beneath, else above it; three quarters of that room high at most; at least as wide as the pill and
 * otherwise up to 280 px, leaving 8 px to the screen's right edge.
 */
export function modelMenuPlacement(pill: Box, screenWidth: number, screenHeight: number): MenuPlacement {
  const pillBottom = pill.top + pill.height;
  const roomBelow = screenHeight - pillBottom - 16;
  const above = roomBelow < 120;
  const width = Math.max(pill.width, Math.min(280, screenWidth - pill.left - 8));
  return {
    left: pill.left,
    width,
    above,
    maxHeight: above ? ((pill.top - 16) * 3) / 4 : (roomBelow * 3) / 4,
    top: above ? null : pillBottom + 4,
    bottom: above ? screenHeight - pill.top + 4 : null,
  };
}
