// The test-control scripts' change requests: each member given is checked against its script's rule.

import { isJsonObject } from "./json-readers";

export type Check = (value: unknown) => boolean;

/** Per member of a script: its check, and what the error says the value must be. */
export type ScriptChecks<T> = { [K in keyof T]: [Check, string] };

export const isCount =
  (min: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min;
export const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
export const isText: Check = (value) => typeof value === "string";
export const isBool: Check = (value) => typeof value === "boolean";

/** The members of a change request; throws on a body that is no object, an unknown member or a wrong value. */
export function scriptChanges<T>(body: unknown, checks: ScriptChecks<T>): Partial<T> {
  if (!isJsonObject(body)) throw new Error("the body must be an object");
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const check = checks[key as keyof T];
    if (!check) throw new Error(`unknown member ${key}`);
    if (!check[0](value)) throw new Error(`${key} must be ${check[1]}`);
    changes[key] = value;
  }
  return changes as Partial<T>;
}
