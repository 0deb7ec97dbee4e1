/*
 * Answers a conversation's reply suggestions with one fixed list of three, whatever was said in
 * it.
 */
import type { RouteModule } from "../context";
import { ownConversation } from "./lookups";

const replies = [
  { tone: "warm", label: "温柔", text: "听你这么说，我心里暖暖的。" },
  { tone: "playful", label: "俏皮", text: "那你打算怎么奖励我呀？" },
  { tone: "curious", label: "好奇", text: "然后呢？后来发生了什么？" },
];

/** Scripted reply suggestions for a conversation. */
export const suggestionRoutes: RouteModule = {
  name: "suggestions",
  register({ user }, ctx) {
    user.post("/conversations/:id/suggest-replies", (c) => {
      // The returned conversation is not used; the list below is the same for each one.
      ownConversation(ctx, c.get("user"), c.req.param("id"));
      return c.json({ replies });
    });
  },
};
