// Checks an answer against the members the client's records read: each key's JSON type, and whether it may be
// missing or null. Used by unit tests; it mirrors what the client parses, nothing more.

export type MemberType = "text" | "int" | "number" | "bool" | "object" | "list" | "texts" | "any";
/** A member type; a trailing "?" allows missing or null. */
export type MemberSpec = `${MemberType}` | `${MemberType}?`;
export type Shape = Record<string, MemberSpec>;

function typeOk(type: MemberType, value: unknown): boolean {
  switch (type) {
    case "text":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "number":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "object":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    case "list":
      return Array.isArray(value);
    case "texts":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    case "any":
      return true;
  }
}

/** The problems of `value` against `shape`, as readable lines; empty when it fits. */
export function memberProblems(value: unknown, shape: Shape, where = "answer"): string[] {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return [`${where} is not an object`];
  const object = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, spec] of Object.entries(shape)) {
    const optional = spec.endsWith("?");
    const type = (optional ? spec.slice(0, -1) : spec) as MemberType;
    const member = object[key];
    if (member === undefined || member === null) {
      if (!optional) problems.push(`${where}.${key} is missing`);
    } else if (!typeOk(type, member)) {
      problems.push(`${where}.${key} is not ${type}: ${JSON.stringify(member)}`);
    }
  }
  return problems;
}

/** The problems of every element of a list answer. */
export function listProblems(value: unknown, shape: Shape, where = "answer"): string[] {
  if (!Array.isArray(value)) return [`${where} is not a list`];
  return value.flatMap((item, i) => memberProblems(item, shape, `${where}[${i}]`));
}
