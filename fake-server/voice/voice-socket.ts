/*
 * Takes WebSocket upgrades on an existing HTTP server and turns each accepted one into a call kept
 * in the control's list. A request is checked for its path, then the offered call protocol, then
 * its sign-in, and the first check that fails ends it with a plain HTTP status before a WebSocket
 * exists.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { FakeContext } from "../context";
import type { VoiceControl } from "../control/voice-control";
import { userForToken } from "../http/bearer";
import { FakeVoiceCall } from "./voice-call";

export const voiceCallPath = "/api/voice-call";
const callProtocol = "brv.voice";
const bearerPrefix = "brv.bearer.";

function offeredProtocols(request: IncomingMessage): string[] {
  const header = request.headers["sec-websocket-protocol"];
  return (Array.isArray(header) ? header.join(",") : (header ?? ""))
    .split(",")
    .map((value) => value.trim())
    .filter((value) => value !== "");
}

/** The sign-in of a handshake: the bearer subprotocol, else the "Authorization" header. */
export function handshakeToken(request: IncomingMessage): string | null {
  const protocol = offeredProtocols(request).find((value) => value.startsWith(bearerPrefix));
  // A bearer entry with nothing after the prefix gives null; the header is not tried in that case.
  if (protocol) return protocol.slice(bearerPrefix.length) || null;
  const header = request.headers.authorization;
  return header ? (/^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? null) : null;
}

function refuse(socket: Duplex, status: string): void {
  // No WebSocket has been set up yet, so the HTTP response is written to the raw socket by hand.
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The voice-call socket on the HTTP server's own port: a signed-in upgrade of "/api/voice-call" that
 * offers "brv.voice" is answered with "brv.voice"; anything else is refused.
 */
export function attachVoiceSocket(server: Server, ctx: FakeContext, voice: VoiceControl): void {
  const sockets = new WebSocketServer({
    noServer: true,
    // Without this, `ws` would answer with the first protocol offered, which may be the entry that
    // carries the token.
    handleProtocols: (protocols) => (protocols.has(callProtocol) ? callProtocol : false),
  });
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The base only makes the relative URL parse; a query string does not affect the match.
    const path = new URL(request.url ?? "/", "http://fake").pathname;
    if (path !== voiceCallPath) {
      refuse(socket, "404 Not Found");
      return;
    }
    if (!offeredProtocols(request).includes(callProtocol)) {
      refuse(socket, "400 Bad Request");
      return;
    }
    if (!userForToken(ctx, handshakeToken(request))) {
      refuse(socket, "401 Unauthorized");
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const handshake = {
        protocols: offeredProtocols(request).map((value) =>
          value.startsWith(bearerPrefix) ? `${bearerPrefix}***` : value,
        ),
        authorization: request.headers.authorization !== undefined,
        url: request.url ?? "",
        at: ctx.now(),
      };
      // The script is passed as a function, so the call can see changes made after it connected.
      voice.calls.push(new FakeVoiceCall(ws, handshake, () => voice.script, ctx.now));
    });
  });
}
