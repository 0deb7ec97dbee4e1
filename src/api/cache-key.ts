import { OfflineCache } from "./offline-cache";
import type { ApiPath } from "./path";
import { type QueryMap, queryKeyText } from "./query";
import { ServerConfig } from "./server-config";

/**
 * The offline cache key of a GET answer: "GET:" + base URL + "/api" + the unencoded path + the
 * unencoded query pairs in map order. `ApiClient.get` stores under it, and screens that show a cached
 * answer first read with it, built from the same path and query. Null for a refused path.
 */
export function cacheKeyFor(path: ApiPath, query?: QueryMap): string | null {
  if (!path.ok) return null;
  return `GET:${ServerConfig.getBaseSync()}/api${path.key}${queryKeyText(query)}`;
}

/** The cached answer of a GET of `path` with `query`; null when none is cached or the path is refused. */
export async function cachedAnswer(path: ApiPath, query?: QueryMap): Promise<unknown> {
  const key = cacheKeyFor(path, query);
  return key === null ? null : OfflineCache.readKv(key);
}
