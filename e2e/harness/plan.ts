// What the global setup prepared for the workers: a port and a build per worker, and the builds of the
// two-origin test. Handed over in the environment variable E2E_PLAN.

export interface WorkerSlot {
  port: number;
  dist: string;
}

export interface E2ePlan {
  workers: WorkerSlot[];
  /** The app served from `appPort`, built against the API on `apiPort`. */
  crossOrigin: { appPort: number; apiPort: number; dist: string };
}

const variable = "E2E_PLAN";

export function publishPlan(plan: E2ePlan): void {
  process.env[variable] = JSON.stringify(plan);
}

export function readPlan(): E2ePlan {
  const text = process.env[variable];
  if (!text) throw new Error("E2E_PLAN is not set: run the browser tests through playwright.config.ts");
  return JSON.parse(text) as E2ePlan;
}

export function workerSlot(parallelIndex: number): WorkerSlot {
  const slot = readPlan().workers[parallelIndex];
  if (!slot) throw new Error(`no prepared build for worker ${parallelIndex}`);
  return slot;
}
