import { ApiError } from "./api-error";

/**
 * Whether the server refused a request in a way that asking again will not change: an answer of
 * status 400 to 499, except 408 (time-out) and 429 (too many requests).
 */
export function isLastingRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status === null) return false;
  const { status } = error;
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}
