/*
 * Builds a fake server around one shared context, which the routes, the control object and the
 * error handler all use, and returns the app, the context and the control together. Hono runs
 * matching handlers in the order they were added, so the order of the calls here is the path of a
 * request: log, origins, faults, then the routes, with the site last. What is thrown on the way
 * ends in one error handler that answers in JSON.
 */
import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import { FakeClock } from "./clock";
import type { FakeContext, FakeEnv, FakeSettings } from "./context";
import { FakeControl } from "./control/fake-control";
import { controlRoutes } from "./control/routes";
import { defaultDemoPassword } from "./data/demo";
import { seedDb } from "./data/seed";
import { requireBearer } from "./http/bearer";
import { allowOrigins } from "./http/cors";
import { ApiFailure, texts } from "./http/errors";
import { injectFaults } from "./http/fault-injection";
import { logRequests } from "./http/request-logging";
import { serveSite } from "./http/static-site";
import { routeModules } from "./routes";

export interface FakeServerOptions {
  /** Directory of the built app to serve; none serves the API only. */
  dist?: string | null;
  /** Enables the control API under "/__test/", the request log and faults. */
  testMode?: boolean;
  /** Origins of a client served elsewhere that may call this server. */
  corsOrigins?: readonly string[];
  demoPassword?: string;
  jobDurationMs?: number;
  /** Clock in epoch milliseconds (default Date.now). */
  now?: () => number;
  /** Where console lines go (default console.log). */
  print?: (line: string) => void;
}

export interface FakeServer {
  app: Hono<FakeEnv>;
  ctx: FakeContext;
  control: FakeControl;
}

const controlPrefix = "/__test";

export function createFakeServer(options: FakeServerOptions = {}): FakeServer {
  const clock = new FakeClock(options.now);
  const { now } = clock;
  const settings: FakeSettings = {
    testMode: options.testMode ?? false,
    demoPassword: options.demoPassword ?? defaultDemoPassword,
    jobDurationMs: options.jobDurationMs ?? 3000,
  };
  // Runs once here and again on each control reset, so the data is dated by the clock at that
  // moment, not at start-up.
  const seed = () => seedDb(now(), settings.demoPassword);
  const ctx: FakeContext = {
    db: seed(),
    settings,
    now,
    iso: () => new Date(now()).toISOString(),
    print: options.print ?? ((line) => console.log(line)),
  };
  const control = new FakeControl(ctx, clock, seed);
  const app = new Hono<FakeEnv>();

  app.onError((error, c) => {
    if (error instanceof ApiFailure) return c.json({ error: error.text }, error.status);
    if (error instanceof HTTPException) return c.json({ error: texts.badRequest }, error.status);
    ctx.print(`[fake-server] ${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`);
    return c.json({ error: texts.serverError }, 500);
  });
  app.notFound((c) => c.json({ error: texts.notFound }, 404));

  // The slash matters: "/__test" and "/__test/reset" are control paths, while "/__testing" is not
  // and is still logged and open to faults.
  const notControl = (path: string) => path !== controlPrefix && !path.startsWith(`${controlPrefix}/`);
  if (settings.testMode) {
    const log = logRequests(ctx, control.requests);
    app.use("*", (c, next) => (notControl(c.req.path) ? log(c, next) : next()));
    app.route(controlPrefix, controlRoutes(control));
  }
  // Added before the faults, so that an answer made by a fault still passes through the origin
  // handler.
  if (options.corsOrigins?.length) app.use("*", allowOrigins(options.corsOrigins));
  if (settings.testMode) {
    const faults = injectFaults(control.faults);
    app.use("*", (c, next) => (notControl(c.req.path) ? faults(c, next) : next()));
  }

  const open = new Hono<FakeEnv>();
  const user = new Hono<FakeEnv>();
  // Has to precede the modules' registration: a route added to `user` before this check would
  // answer without it.
  user.use("*", requireBearer(ctx));
  for (const module of routeModules) module.register({ open, user, site: app }, ctx);
  // Open routes first: the bearer check of `user` then covers every other path under /api.
  app.route("/api", open);
  app.route("/api", user);

  // Added last, so the API and media routes are matched before the site's files.
  if (options.dist) serveSite(app, options.dist);
  return { app, ctx, control };
}
