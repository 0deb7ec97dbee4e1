/** A model provider that an own key can belong to. */
export type ProviderPreset = Readonly<{
  /** Display name. */
  label: string;
  /** The provider's default interface address. */
  baseUrl: string;
  /** The model ids offered; the first is the default choice. */
  models: readonly string[];
}>;

function preset(label: string, baseUrl: string, models: readonly string[]): ProviderPreset {
  return Object.freeze({ label, baseUrl, models: Object.freeze([...models]) });
}

/** The known providers by provider key, in the order they are offered. */
export const providerPresets: ReadonlyMap<string, ProviderPreset> = new Map([
  [
    "doubao",
    preset("豆包（火山方舟）", "https://ark.cn-beijing.volces.com/api/v3", [
      "doubao-seed-2-1-turbo-260628",
      "doubao-seed-2-1-pro-260628",
      "doubao-seed-2-0-pro-260215",
    ]),
  ],
  ["deepseek", preset("DeepSeek", "https://api.deepseek.com", ["deepseek-flash"])],
  [
    "kimi",
    preset("Kimi（Moonshot）", "https://api.moonshot.cn/v1", [
      "kimi-k3",
      "kimi-k2.7-code-highspeed",
      "kimi-k2.7-code",
      "kimi-k2.6",
    ]),
  ],
  [
    "zhipu",
    preset("智谱（GLM）", "https://open.bigmodel.cn/api/paas/v4", [
      "glm-5.3",
      "glm-5.2",
      "glm-5",
      "glm-5-turbo",
    ]),
  ],
  [
    "gpt",
    preset("GPT（OpenAI）", "https://api.openai.com/v1", ["gpt-5.6-sol", "gpt-5.6-terra", "gpt-5.6-luna"]),
  ],
  [
    "qwen",
    preset("千问（阿里云百炼）", "https://dashscope.aliyuncs.com/compatible-mode/v1", [
      "qwen3.8-max",
      "qwen3.7-plus",
    ]),
  ],
  ["minimax", preset("MiniMax", "https://api.minimaxi.com/v1", ["MiniMax-M3"])],
]);

/** The provider key of a provider that the user describes by hand (own model id and address). */
export const customProviderKey = "custom";
export const customProviderLabel = "自定义";

/** The model choice that stands for a model id typed by hand. */
export const customModelValue = "__custom__";
export const customModelLabel = "自定义 model id…";
