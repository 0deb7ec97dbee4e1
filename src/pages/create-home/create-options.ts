/** One way to create a companion, as the creation home lists it. */
export interface CreateOption {
  readonly icon: "pencil" | "sparkles" | "clipboard" | "chat";
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
}

/** The four ways, in the order shown. */
export const createOptions: readonly CreateOption[] = [
  {
    icon: "pencil",
    title: "一段话创建",
    subtitle: "用一段话描述 TA，AI 自动填充角色资料",
    route: "/companions/create/paragraph",
  },
  {
    icon: "sparkles",
    title: "AI 对话创建",
    subtitle: "AI 引导问答，创造独一无二的 TA",
    route: "/companions/create/custom",
  },
  {
    icon: "clipboard",
    title: "手动填写创建",
    subtitle: "跳过向导直接填表，老手专属",
    route: "/companions/create/manual",
  },
  {
    icon: "chat",
    title: "聊天记录创建",
    subtitle: "粘贴真实聊天记录，一键生成 TA",
    route: "/companions/create/import",
  },
];
