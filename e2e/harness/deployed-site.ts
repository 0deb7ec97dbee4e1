// A fake server of its own whose served build can be replaced while it runs, as a deploy replaces the
// files on a real host: it serves a directory that is a link to one of several builds, and a deploy
// points the link at another one.
import { mkdirSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./build-app";
import { artifactsDir, originOf } from "./paths";
import { freePorts } from "./ports";
import { type ServerProcess, startServerProcess } from "./server-process";

export interface DeployedSite<Name extends string> {
  origin: string;
  server: ServerProcess;
  /** The directory of each build. */
  dists: Readonly<Record<Name, string>>;
  /** Serves the build `name` from now on. */
  deploy(name: Name): void;
  stop(): Promise<void>;
}

/**
 * Builds the app once per entry of `builds` (each with its own build settings) for a free port, and
 * starts a fake server in test mode on that port serving the first.
 */
export async function startDeployedSite<Name extends string>(
  label: string,
  builds: Readonly<Record<Name, Readonly<Record<string, string>>>>,
): Promise<DeployedSite<Name>> {
  const [port] = await freePorts(1);
  if (port === undefined) throw new Error("no free port");
  const origin = originOf(port);
  const root = join(artifactsDir, `site-${label}`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const names = Object.keys(builds) as Name[];
  const dists = Object.fromEntries(names.map((name) => [name, join(root, name)])) as Record<Name, string>;
  await Promise.all(names.map((name) => buildApp(origin, dists[name], builds[name])));

  const live = join(root, "live");
  const deploy = (name: Name) => {
    // A new link renamed over the old one: the switch is one step for the server reading through it.
    const next = join(root, "live-next");
    rmSync(next, { force: true });
    symlinkSync(dists[name], next, "dir");
    renameSync(next, live);
  };
  const first = names[0];
  if (first === undefined) throw new Error("no build to serve");
  deploy(first);
  const server = await startServerProcess({ port, dist: live, testMode: true, logName: `site-${label}` });
  return { origin, server, dists, deploy, stop: () => server.stop() };
}
