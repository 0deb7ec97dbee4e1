/*
 * Turns the command line and the PORT variable into checked settings for the fake server. The
 * caller gets either a complete set of options or an error whose message names the bad value.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

export interface CliOptions {
  port: number;
  dist: string | null;
  testMode: boolean;
  corsOrigins: string[];
}

/** An origin exactly as a browser sends it: scheme, host and port, no path. */
function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not an origin: ${text}`);
  }
  if (!["http:", "https:"].includes(url.protocol) || url.origin !== text.replace(/\/$/, "")) {
    throw new Error(`not an origin (scheme://host:port): ${text}`);
  }
  return url.origin;
}

/** Reads the command line; throws with a message on a bad value. */
export function parseCliOptions(args: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string" },
      dist: { type: "string" },
      "test-mode": { type: "boolean", default: false },
      "cors-origin": { type: "string", multiple: true, default: [] },
    },
    strict: true,
  });
  // The flag wins over the variable, and the variable over 5780.
  const portText = values.port ?? env.PORT ?? "5780";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${portText}`);
  const dist = values.dist ? resolve(values.dist) : null;
  if (dist && !existsSync(join(dist, "index.html")))
    throw new Error(`no index.html in ${dist}; build the app first`);
  // The flag may be repeated and each use may hold a list: "a,b" and "c" give three entries. Blank
  // pieces, as after a trailing comma, are dropped before the check.
  const corsOrigins = values["cors-origin"]
    .flatMap((value) => value.split(","))
    .map((value) => value.trim())
    .filter((value) => value !== "")
    .map(originOf);
  return { port, dist, testMode: values["test-mode"], corsOrigins };
}
