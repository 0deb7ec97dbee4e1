import { ApiError, type ApiErrorKind } from "./api-error";
import { cacheKeyFor } from "./cache-key";
import { JsonText } from "./json-text";
import { OfflineCache } from "./offline-cache";
import type { ApiPath } from "./path";
import { type QueryMap, queryWireText } from "./query";
import { isJsonObject } from "./records/json-read";
import { RequestAbort } from "./request-abort";
import { decodeText } from "./response-body";
import { ServerConfig } from "./server-config";
import { isServerOrigin } from "./server-origin";
import { sessionToken } from "./session-token";
import { SignInEpoch } from "./sign-in-epoch";

export interface RequestOptions {
  /** Aborting it ends the call with an `ApiError` of kind "cancel". */
  readonly signal?: AbortSignal;
}

export interface GetOptions extends RequestOptions {
  /** Query parameters, sent percent-encoded in the map's order. */
  readonly query?: QueryMap;
}

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

interface Call {
  readonly method: Method;
  readonly target: ApiPath | string;
  readonly query?: QueryMap;
  readonly body?: BodyInit;
  readonly contentType?: string;
  readonly bytes?: boolean;
  readonly signal?: AbortSignal | undefined;
}

/**
 * How long a JSON GET waits for the head of its answer.
 *
 * A known limit of the web platform: a browser can't time a connection apart from its answer, since
 * `fetch` tells nothing between sending the request and the first byte of the answer. So the connect
 * time-out is a first-byte time-out here: a JSON read that has no first byte in 15 s is given up as a
 * connection failure, although a server that connects at once but is slow to answer would otherwise be
 * waited for without limit. Byte downloads (`getBytes`) have no connect limit at all; requests that change
 * data have none either, as a send answers only once its reply is generated.
 */
const connectTimeoutMs = 15_000;
const networkFailureText = "网络连接失败，请检查网络";

function failure(kind: ApiErrorKind, message: string, cause?: unknown): ApiError {
  return new ApiError(kind, message, null, null, { cause });
}

function requestUrl(base: string, call: Call): URL {
  const { target } = call;
  if (typeof target !== "string") {
    if (!target.ok) throw target.refusal;
    try {
      return new URL(`${base}/api${target.wire}${queryWireText(call.query)}`);
    } catch (error) {
      throw failure("other", "[apiClient] the request URL could not be formed", error);
    }
  }
  let url: URL;
  try {
    url = new URL(target);
  } catch (error) {
    throw failure("other", "[apiClient] not a full URL", error);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw failure("other", "[apiClient] not a web URL");
  }
  return url;
}

function jsonBody(body: unknown): Pick<Call, "body" | "contentType"> {
  if (body === undefined) return {};
  const text = body instanceof JsonText ? body.blob : JSON.stringify(body);
  return { body: text, contentType: "application/json" };
}

/**
 * The app's one client of the product's server. Paths are `ApiPath`s under base URL + "/api"; the
 * session's bearer token, read at each request, goes only to the base URL's origin; every JSON GET answer is also written to the offline
 * cache. Failures are `ApiError`s.
 */
export class ApiClient {
  static #instance: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.#instance ??= new ApiClient();
    return ApiClient.#instance;
  }

  /** GET with a 15 s connect time-out; the decoded answer is cached before it is returned. */
  async get(path: ApiPath, options: GetOptions = {}): Promise<unknown> {
    const epoch = SignInEpoch.current();
    const answer = await this.#request(
      { method: "GET", target: path, query: options.query, signal: options.signal },
      epoch,
    );
    const key = cacheKeyFor(path, options.query);
    if (key !== null) await OfflineCache.writeKv(key, answer, { epoch });
    ApiClient.#ensureEpoch(epoch);
    return answer;
  }

  /** POST with the body as JSON (a `JsonText` as it is written); without a body (undefined) nothing is sent. */
  post(path: ApiPath, body?: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.#request({ method: "POST", target: path, ...jsonBody(body), signal: options.signal });
  }

  put(path: ApiPath, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.#request({ method: "PUT", target: path, ...jsonBody(body), signal: options.signal });
  }

  patch(path: ApiPath, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.#request({ method: "PATCH", target: path, ...jsonBody(body), signal: options.signal });
  }

  delete(path: ApiPath, options: RequestOptions = {}): Promise<unknown> {
    return this.#request({ method: "DELETE", target: path, signal: options.signal });
  }

  /** The raw bytes of a path under base URL + "/api", or of a full URL fetched unchanged. */
  async getBytes(target: ApiPath | string, options: RequestOptions = {}): Promise<Uint8Array<ArrayBuffer>> {
    const answer = await this.#request({ method: "GET", target, bytes: true, signal: options.signal });
    return answer as Uint8Array<ArrayBuffer>;
  }

  /** POST of a multipart form whose one part "file" holds the picture. */
  uploadImage(path: ApiPath, file: Blob, fileName?: string, options: RequestOptions = {}): Promise<unknown> {
    const form = new FormData();
    form.append("file", file, fileName ?? (file instanceof File && file.name ? file.name : "image.jpg"));
    return this.#request({ method: "POST", target: path, body: form, signal: options.signal });
  }

  /** The text to show for a failed call: the server's "error" text, the network text, or fallback. */
  static errorMessage(error: unknown, fallback: string): string {
    if (!(error instanceof ApiError)) return fallback;
    if (isJsonObject(error.body) && typeof error.body.error === "string") return error.body.error;
    if (error.kind === "connectTimeout" || error.kind === "connectionError") return networkFailureText;
    return fallback;
  }

  /** A server path beginning with "/" under the server's root; anything else unchanged. */
  static async resolveAssetUrl(url: string): Promise<string>;
  static async resolveAssetUrl(url: string | null | undefined): Promise<string | null | undefined>;
  static async resolveAssetUrl(url: string | null | undefined): Promise<string | null | undefined> {
    if (!url?.startsWith("/")) return url;
    return ApiClient.assetUrlOn(await ServerConfig.getBase(), url);
  }

  /** `resolveAssetUrl` for a caller that already holds the server's base (`ServerConfig.getBase`). */
  static assetUrlOn(base: string, url: string): string {
    return url.startsWith("/") ? base + url : url;
  }

  static #ensureEpoch(epoch: number): void {
    if (!SignInEpoch.isCurrent(epoch)) throw failure("cancel", "[apiClient] signed out during the request");
  }

  async #request(call: Call, epoch = SignInEpoch.current()): Promise<unknown> {
    try {
      const answer = await this.#send(call);
      ApiClient.#ensureEpoch(epoch);
      return answer;
    } catch (error) {
      ApiClient.#ensureEpoch(epoch);
      throw error;
    }
  }

  async #send(call: Call): Promise<unknown> {
    const base = await ServerConfig.getBase();
    const url = requestUrl(base, call);
    const headers = new Headers();
    if (call.contentType) headers.set("Content-Type", call.contentType);
    const token = sessionToken.token();
    if (token !== null && isServerOrigin(url, base)) headers.set("Authorization", `Bearer ${token}`);
    if (call.signal?.aborted) throw failure("cancel", "[apiClient] cancelled");

    const isJsonGet = call.method === "GET" && !call.bytes;
    const abort = new RequestAbort(call.signal, isJsonGet ? connectTimeoutMs : null);
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method: call.method,
          headers,
          body: call.body ?? null,
          signal: abort.signal,
        });
      } catch (error) {
        throw ApiClient.#transportFailure(error, abort);
      }
      abort.headArrived();
      // A refusal's body is decoded as a JSON answer's is, also for a byte download, so that its
      // "error" text can be shown.
      let body: unknown;
      try {
        body =
          call.bytes && response.ok
            ? new Uint8Array(await response.arrayBuffer())
            : decodeText(await response.text());
      } catch (error) {
        throw ApiClient.#transportFailure(error, abort);
      }
      if (!response.ok) {
        throw new ApiError(
          "badResponse",
          `[apiClient] ${call.method} answered ${response.status}`,
          response.status,
          body,
        );
      }
      return body;
    } finally {
      abort.dispose();
    }
  }

  static #transportFailure(error: unknown, abort: RequestAbort): ApiError {
    if (abort.timedOut) return failure("connectTimeout", "[apiClient] connect time-out", error);
    if (abort.cancelled) return failure("cancel", "[apiClient] cancelled", error);
    if (error instanceof TypeError) return failure("connectionError", "[apiClient] connection failed", error);
    return failure("other", "[apiClient] request failed", error);
  }
}
