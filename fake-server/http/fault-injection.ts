import type { MiddlewareHandler } from "hono";
import type { ContentfulStatusCode, StatusCode } from "hono/utils/http-status";
import type { FakeEnv } from "../context";
import type { FaultBook } from "../control/fault-book";

/** Applies the scripted faults: hold, answer with a status, drop the connection, or cut the body short. */
export function injectFaults(faults: FaultBook): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    switch (fault.action) {
      case "hold":
        await faults.hold(fault);
        return next();
      case "status":
        if (fault.body === null) return c.body(null, fault.status as StatusCode);
        return c.json(fault.body, fault.status as ContentfulStatusCode);
      case "drop": {
        const socket = c.env?.incoming?.socket;
        // In-process requests (app.request) have no socket: they see a network error instead.
        if (!socket) return Response.error();
        socket.destroy();
        return new Response(null, { status: 204 });
      }
      case "truncate": {
        await next();
        const body = new Uint8Array(await c.res.arrayBuffer());
        const headers = new Headers(c.res.headers);
        headers.delete("content-length");
        const kept = body.subarray(0, fault.bytes ?? Math.floor(body.byteLength / 2));
        c.res = new Response(kept, { status: c.res.status, headers });
        return;
      }
    }
  };
}
