/*
 * Answers with the whole catalogue list, unfiltered, under the key "voices".
 */
import type { RouteModule } from "../context";
import { voices } from "../data/catalogue";

/** The voice catalogue. */
export const voiceRoutes: RouteModule = {
  name: "voices",
  register({ user }) {
    user.get("/voices", (c) => c.json({ voices }));
  },
};
