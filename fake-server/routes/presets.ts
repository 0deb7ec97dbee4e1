import type { RouteModule } from "../context";
import { presets } from "../data/catalogue";

/** Preset pictures for avatars and chat backgrounds, optionally for one gender. */
export const presetRoutes: RouteModule = {
  name: "presets",
  register({ user }) {
    user.get("/presets", (c) => {
      const gender = c.req.query("gender");
      return c.json({ presets: gender ? presets.filter((p) => p.gender === gender) : presets });
    });
  },
};
