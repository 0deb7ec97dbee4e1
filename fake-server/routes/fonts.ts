/*
 * Serves font files by name, as bytes taken from hostedFontBytes.
 */
import type { RouteModule } from "../context";
import { fail } from "../http/errors";
import { hostedFontBytes } from "../media/fonts";

/** The font host: the serif font's files under "/fonts/", open without a sign-in. */
export const fontRoutes: RouteModule = {
  name: "fonts",
  register({ site }, ctx) {
    site.get("/fonts/:name", (c) => {
      const name = c.req.param("name");
      const bytes = hostedFontBytes(name);
      // No bytes can mean an unknown name or no usable font on this machine, so the printed line
      // gives a hint that the 404 does not.
      if (!bytes) {
        ctx.print(`[fake-server] no font file ${name} (is a serif TTF such as fonts-liberation installed?)`);
        fail(404, "字体文件不存在");
      }
      return c.body(new Uint8Array(bytes), 200, {
        "Content-Type": "font/ttf",
        "Cache-Control": "no-store",
      });
    });
  },
};
