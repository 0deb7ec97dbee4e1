/** What a call socket reports. Each handler runs on the event loop, in the order of arrival. */
export interface CallSocketEvents {
  /** The handshake succeeded. */
  open(): void;
  /** One text frame from the server. */
  message(text: string): void;
  /** The socket closed or failed (once, whatever the cause). */
  done(): void;
}

/** The voice call's one socket. */
export interface CallSocket {
  /** Sends one text frame; throws when the socket is not open. */
  send(text: string): void;
  /** Closes the socket; a closed one stays closed. */
  close(): void;
}

/** Opens call sockets signed in with a bearer token. */
export interface CallSockets {
  /**
   * Opens a socket at `url` that carries `token` as its sign-in. Throws when the socket can't even be
   * made; the thrown text never holds the token.
   */
  open(url: string, token: string | null, events: CallSocketEvents): CallSocket;
}

/** The subprotocol of the call, which the server answers. */
export const callProtocol = "brv.voice";
/** The subprotocol that carries the sign-in: this prefix and the token. */
export const bearerProtocolPrefix = "brv.bearer.";

/** The text with every occurrence of the token replaced, for errors that quote what they were given. */
export function withoutToken(text: string, token: string | null): string {
  return token ? text.split(token).join("***") : text;
}
