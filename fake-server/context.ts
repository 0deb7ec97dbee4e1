import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import type { FakeDb } from "./data/db";
import type { UserRecord } from "./data/records";

export interface FakeSettings {
  testMode: boolean;
  demoPassword: string;
  /** How long a server job (creation from a paragraph or chat log, backup import) runs. */
  jobDurationMs: number;
}

/** The state every route module shares. `db` is replaced on reset, so read it at request time. */
export interface FakeContext {
  db: FakeDb;
  readonly settings: FakeSettings;
  /** Epoch milliseconds; tests may drive it. */
  now(): number;
  /** `now()` as ISO 8601 text. */
  iso(): string;
  /** A console line of the fake server. */
  print(line: string): void;
}

/** Hono environment: the Node request and response (absent for in-process `app.request`) and the signed-in user. */
export interface FakeEnv {
  Bindings: Partial<HttpBindings>;
  Variables: { user: UserRecord; token: string };
}

export interface RouteTargets {
  /** Paths under "/api" open without a sign-in. */
  open: Hono<FakeEnv>;
  /** Paths under "/api" behind the bearer check; `c.get("user")` is the signed-in user. */
  user: Hono<FakeEnv>;
  /** The site root, for paths outside "/api" (media). */
  site: Hono<FakeEnv>;
}

/** One family of endpoints. Add a module to routes/index.ts to serve it. */
export interface RouteModule {
  name: string;
  register(targets: RouteTargets, ctx: FakeContext): void;
}
