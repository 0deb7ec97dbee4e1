import type { RouteModule } from "../context";
import { fail } from "../http/errors";
import { pictureBytes } from "../media/pictures";

/** Pictures under "/media/": uploads, and the generated pictures of the seed. Open without a sign-in, like a file host. */
export const mediaRoutes: RouteModule = {
  name: "media",
  register({ site }, ctx) {
    site.get("/media/*", (c) => {
      const path = c.req.path.slice("/media/".length);
      const upload = ctx.db.uploads.get(path);
      const bytes = upload?.bytes ?? pictureBytes(path);
      if (!bytes) fail(404, "图片不存在");
      return c.body(new Uint8Array(bytes), 200, {
        "Content-Type": upload?.contentType ?? "image/png",
        "Cache-Control": "public, max-age=3600",
        "X-Content-Type-Options": "nosniff",
      });
    });
  },
};
