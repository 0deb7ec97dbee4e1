/**
 * The object a native shell (the Android WebView host) puts on `window` as `BrivoraNative`:
 * `invoke(channel, method, argumentsJson)` runs a method of a platform channel ("brv/" + role) and
 * returns its answer, or a promise of it; a failure is thrown or rejected. Bytes travel as base64 text.
 */
export interface NativeBridge {
  invoke(channel: string, method: string, argumentsJson: string): unknown;
}

/** No native shell answers the channel. */
export class MissingNativeHandler extends Error {
  constructor(channel: string) {
    super(`[nativeBridge] no native handler for ${channel}`);
    this.name = "MissingNativeHandler";
  }
}

function bridgeOf(host: unknown): NativeBridge | null {
  if (typeof host !== "object" || host === null) return null;
  const bridge = (host as { BrivoraNative?: unknown }).BrivoraNative;
  if (typeof bridge !== "object" || bridge === null) return null;
  return typeof (bridge as { invoke?: unknown }).invoke === "function" ? (bridge as NativeBridge) : null;
}

/** Calls a channel method of the native shell; rejects when there is none or it fails. */
export async function invokeNative(
  channel: string,
  method: string,
  args: Readonly<Record<string, unknown>>,
  host: unknown = globalThis,
): Promise<unknown> {
  const bridge = bridgeOf(host);
  if (!bridge) throw new MissingNativeHandler(channel);
  return await bridge.invoke(channel, method, JSON.stringify(args));
}

/** Bytes as base64 text, in slices small enough for `String.fromCharCode`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const slice = 0x8000;
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}
