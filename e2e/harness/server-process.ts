/*
 * Runs the fake server as a child Node process and hands back a handle to it. Both output streams
 * of the child go into one string and one log file, and the start counts as done when the ready
 * line appears in that string. A timeout or an early exit rejects with the output so far, after
 * the child has been stopped and the log closed.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createWriteStream, mkdirSync } from "node:fs";
import { join } from "node:path";
import { readyLine } from "../../fake-server/ready-line";
import { logsDir, originOf, repoRoot } from "./paths";

export interface ServerProcessOptions {
  port: number;
  dist?: string;
  testMode?: boolean;
  corsOrigins?: string[];
  /** Name of the log file under e2e-artifacts/logs/ (default "server-" + port). */
  logName?: string;
}

export interface ServerProcess {
  origin: string;
  pid: number;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

const startTimeoutMs = 20_000;
const stopTimeoutMs = 5_000;

function exited(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second "exit", so waiting for one would hang. Death by
  // signal leaves exitCode null, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** Starts `fake-server/main.ts` through tsx and resolves once it prints its ready line. */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const args = [join(repoRoot, "node_modules/tsx/dist/cli.mjs"), join(repoRoot, "fake-server/main.ts")];
  args.push("--port", String(options.port));
  if (options.dist) args.push("--dist", options.dist);
  if (options.testMode) args.push("--test-mode");
  for (const origin of options.corsOrigins ?? []) args.push("--cors-origin", origin);

  mkdirSync(logsDir, { recursive: true });
  const log = createWriteStream(join(logsDir, `${options.logName ?? `server-${options.port}`}.log`));
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"] });
  const pid = child.pid;
  if (pid === undefined) throw new Error("the fake server did not start");
  let output = "";
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    log.write(chunk);
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(pid, "SIGTERM");
      // SIGKILL follows if the child outlives SIGTERM by five seconds; the timer is cleared after
      // the exit so that no signal goes to a dead pid.
      const timer = setTimeout(() => process.kill(pid, "SIGKILL"), stopTimeoutMs);
      await exited(child);
      clearTimeout(timer);
    }
    log.end();
  };

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`fake server not ready in ${startTimeoutMs} ms:\n${output}`)),
      startTimeoutMs,
    );
    const watch = () => {
      // Searches the whole text, not the chunk, so a ready line split over two chunks is found.
      // `collect` was registered first and has already appended this chunk.
      if (!output.includes(readyLine)) return;
      clearTimeout(timer);
      child.stdout?.off("data", watch);
      resolve();
    };
    child.stdout?.on("data", watch);
    // This listener stays on after the start, where a later exit rejects a promise that is already
    // settled and so changes nothing.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`fake server exited (${code}) before it was ready:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  return { origin: originOf(options.port), pid, output: () => output, stop };
}
