// Builds the client against the fake server's own origin, then serves both from one port.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { parseArgs } from "node:util";

const root = join(import.meta.dirname, "..");
const { values } = parseArgs({ options: { port: { type: "string" } } });
const port = Number(values.port ?? process.env.PORT ?? 5780);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;
const dist = join(root, "dist");

console.log(`Building the app for ${origin} ...`);
const build = spawnSync(
  process.execPath,
  [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
  {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      BRIVORA_SERVER_BASE: origin,
      BRIVORA_FONT_HOST: `${origin}/fonts`,
      BRIVORA_OUT_DIR: dist,
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawnSync(
  process.execPath,
  [
    join(root, "node_modules/tsx/dist/cli.mjs"),
    join(root, "fake-server/main.ts"),
    "--port",
    String(port),
    "--dist",
    dist,
  ],
  { cwd: root, stdio: "inherit" },
);
process.exit(server.status ?? 0);
