/*
 * Checks the pure functions that build the model menu's sections, labels, pill text and position.
 * Two small builders make conversations and own-key records, which go straight into the rules, so
 * no page, overlay or network is involved. Label and section cases vary the own keys and the
 * model's source, while placement cases use a 390 by 844 screen.
 */
import { describe, expect, it } from "vitest";
import { ApiKeyItem, Conversation } from "../../../api/records";
import {
  modelLabelWithSource,
  modelMenuPlacement,
  modelMenuSections,
  modelPillText,
  providerSubtitle,
} from "./model-menu-rules";

const conversation = (companion: Record<string, unknown>) => Conversation.fromJson({ id: "c", companion });
/**
 * The default applies only when the argument is left out; an explicit null stays null and reaches
 * the unknown-provider subtitle.
 */
const key = (model: string, provider: string | null = "kimi") =>
  ApiKeyItem.create({ model, provider, baseUrl: null });

describe("model menu rules", () => {
  it("lists only the five official models without own keys, flagships marked, the current one selected", () => {
    const sections = modelMenuSections(conversation({ model: "qwen3.8-max" }), []);
    expect(sections.map((s) => s.title)).toEqual(["官方模型（走余额）"]);
    expect(sections[0]?.rows.map((r) => [r.label, r.badge, r.selected, r.priced])).toEqual([
      ["Kimi K2.6", "旗舰", false, true],
      ["豆包 Seed 2.1 Pro", "旗舰", false, true],
      ["Qwen3.8 Max", "旗舰", true, true],
      ["GLM-5 Turbo", null, false, true],
      ["MiniMax M3", null, false, true],
    ]);
  });

  it("adds the own-key section and marks the official row served by an own key", () => {
    // One key for each outcome of providerSubtitle: a preset's label, the custom label, no
    // provider, and an unlisted provider shown as its raw id.
    const keys = [key("kimi-k2.6"), key("team/x", "custom"), key("m", null), key("n", "acme")];
    const byok = conversation({ model: "kimi-k2.6", modelSource: "byok" });
    const [official, own] = modelMenuSections(byok, keys);
    // The id matches the conversation's model, but selection also needs the source to match, so
    // only the own-key row is ticked.
    expect(official?.rows[0]).toMatchObject({ label: "官方 · Kimi K2.6", selected: false });
    expect(own?.title).toBe("自配模型（自己的 Key）");
    expect(own?.rows.map((r) => [r.label, r.subtitle, r.selected, r.badge, r.priced])).toEqual([
      ["kimi-k2.6", "Kimi（Moonshot）", true, null, false],
      ["team/x", "自定义", false, null, false],
      ["m", "未知", false, null, false],
      ["n", "acme", false, null, false],
    ]);
    expect(providerSubtitle("")).toBe("未知");
  });

  it("labels the choice with its source", () => {
    const keys = [key("kimi-k2.6")];
    expect(modelLabelWithSource("kimi-k2.6", "official", keys)).toBe("官方 · Kimi K2.6");
    expect(modelLabelWithSource("kimi-k2.6", "byok", keys)).toBe("自配 · Kimi K2.6");
    expect(modelLabelWithSource("my-model", "byok", keys)).toBe("自配 · my-model");
    expect(modelLabelWithSource("glm-5-turbo", "official", keys)).toBe("GLM-5 Turbo");
    expect(modelPillText(conversation({}), [])).toBe("模型 · ");
    expect(modelPillText(null, [])).toBe("模型 · ");
  });

  it.each([
    // Less than 136 below the pill's bottom opens above it, with three quarters of the room above.
    [
      { left: 20, top: 700, width: 120, height: 24 },
      { above: true, top: null, bottom: 148, maxHeight: 513 },
    ],
    [
      { left: 20, top: 684, width: 120, height: 24 },
      { above: false, top: 712, bottom: null, maxHeight: 90 },
    ],
  ])("opens above or below the pill by the room beneath (%o)", (pill, expected) => {
    // For top 700, 844 - 724 - 16 leaves 104, under 120, so it opens above. For top 684 exactly
    // 120 is left, which still counts as below.
    expect(modelMenuPlacement(pill, 390, 844)).toMatchObject(expected);
  });

  it.each([
    [20, 24, 280],
    [200, 120, 182],
    [300, 120, 120],
    [0, 320, 320],
  ])("a pill at x %d and %d wide gives a menu %d wide", (left, width, menuWidth) => {
    // At x 300 only 390 - 300 - 8 = 82 is free, so the pill's own 120 wins.
    expect(modelMenuPlacement({ left, top: 100, width, height: 24 }, 390, 844).width).toBe(menuWidth);
  });
});
