// The fake server serving a build of the app, and Chromium, for the benchmarks that drive the app.
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath, phone } from "../e2e/harness/browser";
import { buildApp } from "../e2e/harness/build-app";
import { artifactsDir, loopback, originOf } from "../e2e/harness/paths";
import { freePorts } from "../e2e/harness/ports";
import { createFakeServer, type FakeServer } from "../fake-server/app";
import { signIn } from "./bench-sign-in";

export interface BenchApp {
  readonly origin: string;
  readonly browser: Browser;
  /** A new phone-sized browser context with the demo user signed in. */
  signedInContext(): Promise<BrowserContext>;
}

/**
 * Builds the app for a free port, serves it with the fake server (`prepare` may change its data
 * first), launches Chromium, runs `use` and stops both.
 */
export async function withBenchApp(
  password: string,
  use: (app: BenchApp) => Promise<void>,
  prepare: (fake: FakeServer) => void = () => {},
): Promise<void> {
  const [port] = await freePorts(1);
  if (port === undefined) throw new Error("no free port");
  const origin = originOf(port);
  const dist = join(artifactsDir, "dist-bench");
  await buildApp(origin, dist);
  const fake = createFakeServer({ dist, demoPassword: password, print: () => {} });
  prepare(fake);
  const server = serve({ fetch: fake.app.fetch, port, hostname: loopback });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const signedInContext = async () => {
    const context = await browser.newContext({ ...phone });
    const first = await context.newPage();
    await signIn(first, origin, password);
    await first.close();
    return context;
  };
  try {
    await use({ origin, browser, signedInContext });
  } finally {
    await browser.close();
    server.close();
  }
}
