/** One of the official models the server offers. */
export type OfficialModel = Readonly<{
  /** The model id sent to the server. */
  id: string;
  label: string;
  /** The provider key. */
  provider: string;
}>;

export const officialModels: readonly OfficialModel[] = Object.freeze(
  [
    { id: "kimi-k2.6", label: "Kimi K2.6", provider: "kimi" },
    { id: "doubao-seed-2-1-pro", label: "豆包 Seed 2.1 Pro", provider: "doubao" },
    { id: "qwen3.8-max", label: "Qwen3.8 Max", provider: "qwen" },
    { id: "glm-5-turbo", label: "GLM-5 Turbo", provider: "zhipu" },
    { id: "MiniMax-M3", label: "MiniMax M3", provider: "minimax" },
  ].map((model) => Object.freeze(model)),
);

/** The label of an official model id (matched exactly); "" for null; any other id as it is. */
export function officialModelLabel(id: string | null): string {
  if (id === null) return "";
  return officialModels.find((model) => model.id === id)?.label ?? id;
}
