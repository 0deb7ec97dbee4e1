import type { RouteModule } from "../context";

/** Prices per million tokens of the official models; MiniMax is billed in US dollars. */
const pricing = {
  "kimi-k2.6": { inputMiss: 4, inputHit: 1, output: 16, context: "256K", currency: "CNY", note: null },
  "doubao-seed-2-1-pro": {
    inputMiss: 0.8,
    inputHit: 0.16,
    output: 8,
    context: "256K",
    currency: "CNY",
    note: "输入超过 32K 时按阶梯计价",
  },
  "qwen3.8-max": { inputMiss: 2.4, inputHit: null, output: 9.6, context: "128K", currency: "CNY", note: "" },
  "glm-5-turbo": { inputMiss: 2, inputHit: 0.5, output: 8, context: "200K", currency: "CNY", note: null },
  "MiniMax-M3": {
    inputMiss: 0.3,
    inputHit: 0.03,
    output: 1.2,
    context: "1M",
    currency: "USD",
    note: "按美元结算，扣费时折算为人民币",
  },
};

/** The price list of the official models. */
export const pricingRoutes: RouteModule = {
  name: "pricing",
  register({ user }) {
    user.get("/models/pricing", (c) => c.json({ pricing }));
  },
};
