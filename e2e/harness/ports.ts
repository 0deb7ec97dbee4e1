import { createServer, type Server } from "node:net";
import { loopback } from "./paths";

// Ports are picked at random below the range that systems hand out for outgoing connections (32768 and
// up on Linux, 49152 and up elsewhere). A port the system picked (`listen(0)`) comes from that range, so
// between its pick and its server's start, minutes later for a test that starts its own servers, any
// connection of a busy machine (a second test run among them) could take it as its local port.
const lowest = 20_000;
const highest = 32_767;
const attempts = 1_000;

function listenOn(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(null));
    server.listen(port, loopback, () => resolve(server));
  });
}

/** `count` distinct free ports on the loopback address (all held open together while they are picked). */
export async function freePorts(count: number): Promise<number[]> {
  const held = new Map<number, Server>();
  try {
    for (let attempt = 0; held.size < count && attempt < attempts; attempt++) {
      const port = lowest + Math.floor(Math.random() * (highest - lowest + 1));
      if (held.has(port)) continue;
      const server = await listenOn(port);
      if (server) held.set(port, server);
    }
    if (held.size < count) throw new Error(`found ${held.size} of ${count} free ports in ${attempts} tries`);
    return [...held.keys()];
  } finally {
    await Promise.all([...held.values()].map((server) => new Promise((resolve) => server.close(resolve))));
  }
}
