import { serveStatic } from "@hono/node-server/serve-static";
import type { Hono } from "hono";
import type { FakeEnv } from "../context";

/** Paths that never fall back to the app's index.html. */
export const reservedPrefixes = ["/api", "/media", "/fonts", "/__test"] as const;

export function isReservedPath(path: string): boolean {
  return reservedPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Serves the built app: its files, and index.html for every other GET outside the reserved paths (deep links). */
export function serveSite(app: Hono<FakeEnv>, dist: string): void {
  const files = serveStatic<FakeEnv>({
    root: dist,
    onFound: (path, c) => {
      c.header("Cache-Control", path.endsWith("index.html") ? "no-cache" : "public, max-age=3600");
    },
  });
  const index = serveStatic<FakeEnv>({
    root: dist,
    path: "index.html",
    onFound: (_path, c) => {
      c.header("Cache-Control", "no-cache");
    },
  });
  app.on(["GET", "HEAD"], "*", async (c, next) => {
    if (isReservedPath(c.req.path)) return next();
    let fallback: Response | undefined;
    const served = await files(c, async () => {
      fallback = (await index(c, next)) ?? undefined;
    });
    return served ?? fallback;
  });
}
