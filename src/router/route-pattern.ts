/** A route's path pattern such as "/chat/:id/detail": fixed segments and named parameters. */
export interface RoutePattern {
  readonly source: string;
  readonly segments: readonly PatternSegment[];
}

type PatternSegment = { readonly fixed: string } | { readonly param: string };

function split(path: string): string[] | null {
  if (!path.startsWith("/")) return null;
  return path === "/" ? [] : path.slice(1).split("/");
}

export function compilePattern(source: string): RoutePattern {
  const parts = split(source);
  if (parts === null) throw new Error(`route pattern must start with "/": ${source}`);
  return {
    source,
    segments: parts.map((part) => (part.startsWith(":") ? { param: part.slice(1) } : { fixed: part })),
  };
}

/**
 * Matches a whole path against a pattern. Fixed segments compare as written; each parameter is
 * percent-decoded exactly once. An empty segment, or one that does not decode, matches nothing.
 */
export function matchPattern(pattern: RoutePattern, path: string): Readonly<Record<string, string>> | null {
  const parts = split(path);
  if (parts === null || parts.length !== pattern.segments.length) return null;
  const params: Record<string, string> = Object.create(null);
  for (const [index, segment] of pattern.segments.entries()) {
    const part = parts[index] ?? "";
    if ("fixed" in segment) {
      if (part !== segment.fixed) return null;
      continue;
    }
    if (part === "") return null;
    try {
      params[segment.param] = decodeURIComponent(part);
    } catch {
      return null;
    }
  }
  return Object.freeze(params);
}
