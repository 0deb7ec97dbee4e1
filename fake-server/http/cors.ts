import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import type { FakeEnv } from "../context";

/** Cross-origin access for exactly the given origins; other origins get no CORS headers at all. */
export function allowOrigins(origins: readonly string[]): MiddlewareHandler<FakeEnv> {
  const allowed = new Set(origins);
  const handler = cors({
    origin: [...allowed],
    allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE"],
    allowHeaders: ["Authorization", "Content-Type", "Last-Event-ID"],
    exposeHeaders: ["Content-Disposition", "Content-Length"],
    maxAge: 600,
  });
  return async (c, next) => {
    const origin = c.req.header("origin");
    if (!origin || !allowed.has(origin)) return next();
    return handler(c, next);
  };
}
