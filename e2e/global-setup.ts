// Picks a free port per worker and builds the app for each in parallel (the server base is baked into a
// build), plus the build of the two-origin test.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { FullConfig } from "@playwright/test";
import { buildApp } from "./harness/build-app";
import { artifactsDir, originOf } from "./harness/paths";
import { type E2ePlan, publishPlan } from "./harness/plan";
import { freePorts } from "./harness/ports";

export default async function globalSetup(config: FullConfig): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  const workers = Math.max(1, config.workers);
  const ports = await freePorts(workers + 2);
  const [appPort, apiPort] = ports.slice(workers);
  if (appPort === undefined || apiPort === undefined) throw new Error("no free ports");
  const plan: E2ePlan = {
    workers: ports.slice(0, workers).map((port, i) => ({ port, dist: join(artifactsDir, `dist-${i}`) })),
    crossOrigin: { appPort, apiPort, dist: join(artifactsDir, "dist-cross") },
  };

  const started = performance.now();
  const times = await Promise.all([
    ...plan.workers.map((slot) => buildApp(originOf(slot.port), slot.dist)),
    buildApp(originOf(apiPort), plan.crossOrigin.dist),
  ]);
  const seconds = (ms: number) => (ms / 1000).toFixed(1);
  console.log(
    `[e2e] built ${times.length} apps in ${seconds(performance.now() - started)} s ` +
      `(each ${seconds(Math.min(...times))}-${seconds(Math.max(...times))} s)`,
  );
  publishPlan(plan);
}
