import { ApiError } from "./api-error";

/**
 * A request path under base URL + "/api", in its two forms: `wire`, percent-encoded, is what goes into
 * the URL; `key`, the unencoded text, is what the offline cache key holds. A refused path carries the
 * error that every request with it rejects with.
 */
export type ApiPath =
  | { readonly ok: true; readonly wire: string; readonly key: string }
  | { readonly ok: false; readonly refusal: ApiError };

/**
 * Builds a request path from a template whose every interpolation is one whole path segment:
 *
 *     apiPath`/companions/${id}/diary-entries`
 *
 * Each segment is percent-encoded once (pass decoded text, never text that is already encoded);
 * "", "." and ".." are refused. The template itself starts with "/", holds no "?" or "#" (query
 * parameters go in the call's `query` map) and gives each interpolation a segment of its own.
 * Nothing is thrown: a refused path rejects the request that uses it.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: ReadonlyArray<string | number>): ApiPath {
  const templateFault = checkTemplate(strings);
  if (templateFault) return refused(templateFault);
  let wire = strings[0] ?? "";
  let key = wire;
  for (const [index, value] of segments.entries()) {
    const text = String(value);
    if (text === "" || text === "." || text === "..")
      return refused(`refused path segment ${JSON.stringify(text)}`);
    let encoded: string;
    try {
      encoded = encodeURIComponent(text);
    } catch {
      return refused("refused a path segment that is not valid Unicode");
    }
    const literal = strings[index + 1] ?? "";
    wire += encoded + literal;
    key += text + literal;
  }
  return { ok: true, wire, key };
}

function checkTemplate(strings: TemplateStringsArray): string | null {
  if (!strings[0]?.startsWith("/")) return "a path template must start with /";
  if (strings.some((literal) => /[?#]/.test(literal))) return "query text belongs in the query map";
  for (let index = 1; index < strings.length; index++) {
    const before = strings[index - 1] ?? "";
    const after = strings[index] ?? "";
    if (!before.endsWith("/") || !(after === "" || after.startsWith("/"))) {
      return "each interpolation must be a whole path segment";
    }
  }
  return null;
}

function refused(reason: string): ApiPath {
  return { ok: false, refusal: new ApiError("other", `[apiPath] ${reason}`) };
}
