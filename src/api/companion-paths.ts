import { type ApiPath, apiPath } from "./path";

/**
 * The paths of a companion's readings that screens also show from the offline cache: the endpoint
 * wrappers request them, and the screens build their cache keys from the same paths (`cacheKeyFor`).
 */
export const companionPaths = {
  companion: (id: string): ApiPath => apiPath`/companions/${id}`,
  relationship: (id: string): ApiPath => apiPath`/companions/${id}/relationship`,
  /** Read with the query {"month": "2026-03"}. */
  diaryEntries: (id: string): ApiPath => apiPath`/companions/${id}/diary-entries`,
  /** Read with the query {"month": "2026-03"}. */
  fragmentEntries: (id: string): ApiPath => apiPath`/companions/${id}/fragment-entries`,
  /** Read a page at a time with the query {"limit", "offset"}. */
  callRecords: (id: string): ApiPath => apiPath`/companions/${id}/call-records`,
} as const;
