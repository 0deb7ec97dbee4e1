/** The scripted persona interview: one question per persona field, asked in this order. */
export const wizardQuestions = [
  { key: "nickname", text: "先给TA起个名字吧，你想怎么称呼TA？" },
  { key: "personality", text: "TA是一个怎样性格的人？" },
  { key: "relationship", text: "TA和你是什么关系？" },
  { key: "speakingStyle", text: "TA说话有什么特点？" },
  { key: "memory", text: "有没有一段你们共同的回忆，想让TA记住？" },
] as const;
