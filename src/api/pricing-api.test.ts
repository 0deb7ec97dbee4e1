/*
 * Checks modelPricing against stubbed fetch answers: one well-formed answer must become a map from
 * model id to parsed price, and malformed ones must reject with RecordFormatError.
 */
import { describe, expect, it } from "vitest";
import { setUpEndpointTests } from "../testing/endpoint-cases";
import { jsonResponse, stubFetch } from "../testing/fetch-stub";
import { modelPricing } from "./pricing-api";
import { RecordFormatError } from "./records";

setUpEndpointTests();

describe("modelPricing", () => {
  it("reads every model's price in the answer's order", async () => {
    const sent = stubFetch(() =>
      jsonResponse({
        pricing: {
          "kimi-k2.6": { inputMiss: 4, inputHit: 1, output: 16, context: "256K" },
          "MiniMax-M3": { inputMiss: 0.3, output: 1.2, currency: "USD", note: "按美元结算" },
        },
      }),
    );
    const prices = await modelPricing();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET https://api.brivora.example/api/models/pricing",
    ]);
    // Spreading the keys into an array makes their order part of the comparison. These ids are not
    // integer-like, so the parsed object keeps them in the order sent.
    expect([...prices.keys()]).toEqual(["kimi-k2.6", "MiniMax-M3"]);
    // The fields this model leaves out get their defaults: inputHit null and context "—".
    expect(prices.get("MiniMax-M3")).toEqual({
      inputMiss: 0.3,
      inputHit: null,
      output: 1.2,
      context: "—",
      note: "按美元结算",
      isUsd: true,
    });
  });

  // The first two rows fail at "pricing" itself; the third gets past it and fails when the value 2
  // is parsed as a price.
  it.each([
    ["no pricing", {}],
    ["a pricing list", { pricing: [] }],
    ["a price that is not an object", { pricing: { m: 2 } }],
  ])("fails on an answer with %s", async (_case, answer) => {
    stubFetch(() => jsonResponse(answer));
    await expect(modelPricing()).rejects.toBeInstanceOf(RecordFormatError);
  });
});
