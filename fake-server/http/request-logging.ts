import type { MiddlewareHandler } from "hono";
import type { FakeContext, FakeEnv } from "../context";
import { type RequestLog, redactHeaders } from "../control/request-log";
import { bearerToken, userForToken } from "./bearer";

/** A JSON request's body as sent and parsed (null when it is no JSON); nothing for other bodies. */
async function jsonBody(request: {
  header(name: string): string | undefined;
  text(): Promise<string>;
}): Promise<{ body: unknown; rawBody: string | null }> {
  if (!request.header("content-type")?.includes("application/json")) return { body: null, rawBody: null };
  const rawBody = await request.text();
  try {
    return { body: JSON.parse(rawBody) as unknown, rawBody };
  } catch {
    return { body: null, rawBody };
  }
}

/** Logs every request except the control API's own, before anything else sees it. */
export function logRequests(ctx: FakeContext, log: RequestLog): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const query: Record<string, string> = {};
    for (const [name, value] of url.searchParams) query[name] ??= value;
    const entry = log.add({
      at: ctx.iso(),
      method: c.req.method,
      path: c.req.path,
      query,
      search: url.search,
      headers: redactHeaders(c.req.raw.headers),
      ...(await jsonBody(c.req)),
      userId: userForToken(ctx, bearerToken(c))?.id ?? null,
      status: null,
    });
    try {
      await next();
    } finally {
      entry.status = c.res.status;
    }
  };
}
