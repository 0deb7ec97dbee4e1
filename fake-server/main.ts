// Runs the fake server on the loopback address: `tsx fake-server/main.ts --port 5780 --dist dist
// [--test-mode] [--cors-origin http://127.0.0.1:5781]`.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createFakeServer } from "./app";
import { parseCliOptions } from "./cli-options";
import { demoEmail, demoPassword } from "./data/demo";
import { readyLine } from "./ready-line";
import { attachVoiceSocket } from "./voice/voice-socket";

const host = "127.0.0.1";

let options: ReturnType<typeof parseCliOptions>;
// Options are parsed before anything is created, so bad arguments end the process with code 2; a
// failure to listen exits with code 1 instead.
try {
  options = parseCliOptions(process.argv.slice(2));
} catch (error) {
  console.error(`[fake-server] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

/**
 * Read once and used twice, so the sign-in printed below matches the one the server was created
 * with.
 */
const password = demoPassword();
const fake = createFakeServer({
  dist: options.dist,
  testMode: options.testMode,
  corsOrigins: options.corsOrigins,
  demoPassword: password,
});

const server = serve({ fetch: fake.app.fetch, port: options.port, hostname: host }, (info: AddressInfo) => {
  // Uses the port actually bound, as reported by the listening socket.
  const origin = `http://${host}:${info.port}`;
  console.log(`Brivora fake server on ${origin}`);
  console.log(`Demo sign-in: ${demoEmail} / ${password}`);
  console.log(
    options.dist
      ? `[fake-server] serving the app from ${options.dist}`
      : "[fake-server] API only (no --dist)",
  );
  if (options.testMode) console.log(`[fake-server] test mode: control API at ${origin}/__test/`);
  if (options.corsOrigins.length)
    console.log(`[fake-server] cross-origin access for ${options.corsOrigins.join(", ")}`);
  // Must stay the last line printed here: whoever waits for it can rely on the origin and sign-in
  // lines being out already.
  console.log(readyLine);
});

attachVoiceSocket(server as Server, fake.ctx, fake.control.voice);

// Listening fails asynchronously, for example with EADDRINUSE on a taken port, so the `try` above
// cannot catch it.
server.on("error", (error: NodeJS.ErrnoException) => {
  console.error(`[fake-server] cannot listen on ${host}:${options.port}: ${error.code ?? error.message}`);
  process.exit(1);
});

function shutDown(): void {
  fake.control.faults.clear();
  fake.control.voice.reset();
  // `close` waits for open connections to end, so they are closed explicitly where the server type
  // supports it. The timer forces the exit after two seconds, and `unref` keeps it from holding
  // the process open by itself.
  server.close(() => process.exit(0));
  if ("closeAllConnections" in server) server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on("SIGTERM", shutDown);
process.on("SIGINT", shutDown);
