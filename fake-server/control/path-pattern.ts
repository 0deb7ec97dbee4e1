/** Compiles a path pattern: "*" matches one path segment, "**" any rest (also none). */
export function compilePathPattern(pattern: string): RegExp {
  const source = pattern
    .split("/")
    .map((segment) => {
      if (segment === "**") return "\u0000";
      return segment
        .split("*")
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
        .join("[^/]+");
    })
    .join("/")
    .replaceAll("/\u0000", "(?:/.*)?");
  return new RegExp(`^${source}$`);
}
