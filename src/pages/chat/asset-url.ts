/**
 * A server address for showing or fetching: none without an address or before the base is known; the
 * base in front of a path that begins with "/"; any other address unchanged.
 */
export function resolveAssetUrl(baseUrl: string | null, url: string | null | undefined): string | null {
  if (!url || baseUrl === null) return null;
  return url.startsWith("/") ? baseUrl + url : url;
}
