export type ApiErrorKind = "connectTimeout" | "connectionError" | "badResponse" | "cancel" | "other";

/**
 * A failed server call. `status` and `body` are set when an answer arrived; the body is decoded as a
 * JSON answer is (JSON when it parses, else text), for `getBytes` as well.
 */
export class ApiError extends Error {
  override readonly name = "ApiError";

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status: number | null = null,
    readonly body: unknown = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
