/**
 * Whether a request URL goes to the server's own origin, compared parsed (scheme, host and port),
 * never as a text prefix. Only such requests carry the bearer token.
 */
export function isServerOrigin(url: URL, base: string): boolean {
  return url.origin === new URL(base).origin;
}
