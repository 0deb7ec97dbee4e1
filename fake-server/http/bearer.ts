import type { Context, MiddlewareHandler } from "hono";
import type { FakeContext, FakeEnv } from "../context";
import type { UserRecord } from "../data/records";
import { fail, texts } from "./errors";

const bearerPattern = /^Bearer\s+(\S+)$/i;

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header("authorization");
  return header ? (bearerPattern.exec(header)?.[1] ?? null) : null;
}

/** The user a token signs in, or null for an unknown or revoked token. */
export function userForToken(ctx: FakeContext, token: string | null): UserRecord | null {
  if (!token) return null;
  const session = ctx.db.sessions.get(token);
  return session ? (ctx.db.users.get(session.userId) ?? null) : null;
}

/** Answers 401 unless the request carries the bearer token of a live session. */
export function requireBearer(ctx: FakeContext): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    const user = userForToken(ctx, token);
    if (!token || !user) fail(401, texts.signInRequired);
    c.set("user", user);
    c.set("token", token);
    await next();
  };
}
