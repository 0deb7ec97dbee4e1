/** A location of the app: a path and its query, as written in the address bar. */
export interface RouteLocation {
  /** The path without query, as given (percent-encoded segments stay encoded). */
  readonly path: string;
  /** "" or "?" followed by the query text. */
  readonly search: string;
  /** The query parameters, first value of each name. */
  readonly query: Readonly<Record<string, string>>;
  /** path + search. */
  readonly uri: string;
}

/** Splits "/chat/1?msg=2#x" into its path and query; a fragment is dropped. */
export function parseLocation(uri: string): RouteLocation {
  const hash = uri.indexOf("#");
  const withoutHash = hash >= 0 ? uri.slice(0, hash) : uri;
  const mark = withoutHash.indexOf("?");
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  const queryText = mark >= 0 ? withoutHash.slice(mark + 1) : "";
  const search = queryText === "" ? "" : `?${queryText}`;
  // No prototype, so that names such as "__proto__" or "constructor" are ordinary keys.
  const query: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(queryText)) {
    if (!Object.hasOwn(query, name)) query[name] = value;
  }
  return Object.freeze({ path, search, query: Object.freeze(query), uri: path + search });
}
