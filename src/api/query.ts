export type QueryValue = string | number | boolean;

/** Query parameters in the order they are sent. Names are written by the developer, never integers. */
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** "" or "?" + name=value pairs joined by "&", unencoded: the form the offline cache key holds. */
export function queryKeyText(query: QueryMap | undefined): string {
  const pairs = Object.entries(query ?? {}).map(([name, value]) => `${name}=${String(value)}`);
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}

/** The same pairs percent-encoded, for the URL on the wire. Throws on text that is not valid Unicode. */
export function queryWireText(query: QueryMap | undefined): string {
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}
