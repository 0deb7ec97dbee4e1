/*
 * Keeps a bounded, numbered list of logged requests in memory and masks bearer tokens in headers
 * before they are stored.
 */
import type { LoggedRequest } from "./types";

const keep = 2000;

/** What the client sent, newest last; kept in test mode only. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, "seq">): LoggedRequest {
    // Numbering goes on after clear(), so a "since" value taken earlier still works.
    this.seq += 1;
    const logged = { seq: this.seq, ...entry };
    this.entries.push(logged);
    if (this.entries.length > keep) this.entries.splice(0, this.entries.length - keep);
    // This is the stored object itself, so a status filled in later shows up in the log.
    return logged;
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

const bearerSubprotocol = /brv\.bearer\.[^,\s]+/g;

/** Headers as logged: lower-case names, with the token values replaced. */
export function redactHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    // Headers yields names in lower case, so exact comparison is enough.
    if (name === "authorization") {
      const scheme = value.split(/\s+/)[0] ?? "";
      out[name] = `${scheme} [redacted]`;
    } else if (name === "sec-websocket-protocol") {
      out[name] = value.replace(bearerSubprotocol, "brv.bearer.[redacted]");
    } else {
      out[name] = value;
    }
  });
  return out;
}
