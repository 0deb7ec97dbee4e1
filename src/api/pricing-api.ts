import { ApiClient } from "./api-client";
import { apiPath } from "./path";
import { ModelPriceInfo } from "./records";
import { JsonFields } from "./records/json-read";

/** The price of every model by model id, in the answer's order; "pricing" must be an object of objects. */
export async function modelPricing(): Promise<ReadonlyMap<string, ModelPriceInfo>> {
  const answer = await ApiClient.instance.get(apiPath`/models/pricing`);
  const pricing = JsonFields.of(answer, "pricing answer").requiredObject("pricing");
  return new Map(Object.entries(pricing).map(([model, info]) => [model, ModelPriceInfo.fromJson(info)]));
}
