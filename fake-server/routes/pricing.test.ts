/*
 * Reads the served price list through the client's ModelPriceInfo and compares it with the
 * client's list of official models.
 */
import { describe, expect, it } from "vitest";
import { ModelPriceInfo, officialModels } from "../../src/api/records";
import { call, demoToken, testServer } from "../testing/requests";

describe("model prices", () => {
  it("prices every official model in a form the client reads, one of them in US dollars", async () => {
    const fake = testServer();
    const token = await demoToken(fake);
    const res = await call<{ pricing: Record<string, unknown> }>(fake, "GET", "/api/models/pricing", {
      token,
    });
    const prices = Object.fromEntries(
      Object.entries(res.json.pricing).map(([id, entry]) => [id, ModelPriceInfo.fromJson(entry)]),
    );
    // Both sides are sorted, so order is free, but a missing or an extra model fails.
    expect(Object.keys(prices).sort()).toEqual(officialModels.map((m) => m.id).sort());
    expect(prices["MiniMax-M3"]?.isUsd).toBe(true);
    expect(prices["kimi-k2.6"]).toMatchObject({ isUsd: false, output: 16 });
    // A null cache price must stay null and not turn into 0.
    expect(prices["qwen3.8-max"]?.inputHit).toBeNull();
  });
});
