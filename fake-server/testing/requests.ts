// Helpers for unit tests of the fake server: in-process requests through `app.request`.
import { createFakeServer, type FakeServer, type FakeServerOptions } from "../app";
import { demoEmail } from "../data/demo";

export const testPassword = "secret-pass";

export function testServer(options: FakeServerOptions = {}): FakeServer {
  return createFakeServer({ testMode: true, demoPassword: testPassword, print: () => {}, ...options });
}

export interface Call {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One in-process request; `T` is the answer's expected JSON shape (checked by the test, not here). */
export async function call<T = Record<string, unknown>>(
  fake: FakeServer,
  method: string,
  path: string,
  options: Call = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(options.body);
  }
  const response = await fake.app.request(path, { method, headers, body });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, headers: response.headers, text, json: json as T };
}

/** Signs in the demo user and returns the token. */
export async function demoToken(fake: FakeServer): Promise<string> {
  const res = await call<{ token?: unknown }>(fake, "POST", "/api/auth/login", {
    body: { email: demoEmail, password: testPassword },
  });
  if (res.status !== 200 || typeof res.json.token !== "string") throw new Error(`login failed: ${res.text}`);
  return res.json.token;
}

export const pngSignature = "89504e470d0a1a0a";

/** Status, content type and first eight bytes (hex) of a served picture. */
export async function pictureHead(fake: FakeServer, url: string) {
  const res = await fake.app.request(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    signature: bytes.subarray(0, 8).toString("hex"),
  };
}

type Row = Record<string, unknown>;

/** A test server with the demo user signed in, and calls that carry the user's token. */
export async function signedIn(options: FakeServerOptions = {}) {
  const fake = testServer(options);
  const token = await demoToken(fake);
  return {
    fake,
    token,
    get: <T = Row>(path: string) => call<T>(fake, "GET", path, { token }),
    send: <T = Row>(method: string, path: string, body?: unknown) =>
      call<T>(fake, method, path, { token, body }),
  };
}
