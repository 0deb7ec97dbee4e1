import type { Context } from "hono";
import { isJsonObject, type JsonObject } from "../data/json-readers";
import { fail, texts } from "./errors";

/** The request's JSON body, which must be an object; an empty body gives an empty object. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const raw = await c.req.text();
  if (raw.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    fail(400, texts.badRequest);
  }
  if (!isJsonObject(parsed)) fail(400, texts.badRequest);
  return parsed;
}

/**
 * The never return type lets the compiler narrow a value's type after each failed check.
 */
function badField(key: string): never {
  fail(400, `参数格式不正确：${key}`);
}

/** Typed reads of a request body; a value of the wrong type fails with 400. */
export class Fields {
  constructor(readonly body: JsonObject) {}

  /**
   * Looks at own keys only, so inherited names such as "toString" do not count as sent.
   */
  has(key: string): boolean {
    return Object.hasOwn(this.body, key);
  }

  /** Text, trimmed; "" when missing. */
  text(key: string): string {
    const value = this.body[key];
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") badField(key);
    return value.trim();
  }

  /** Text as sent (not trimmed); "" when missing. */
  rawText(key: string): string {
    const value = this.body[key];
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") badField(key);
    return value;
  }

  /** Undefined when the key is absent, null when it is null or empty text, else the trimmed text. */
  nullableText(key: string): string | null | undefined {
    if (!this.has(key)) return undefined;
    const value = this.body[key];
    if (value === null) return null;
    if (typeof value !== "string") badField(key);
    return value.trim() === "" ? null : value.trim();
  }

  bool(key: string): boolean | undefined {
    const value = this.body[key];
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") badField(key);
    return value;
  }

  /**
   * Null has to be caught before bool, which would refuse it with a 400.
   */
  nullableBool(key: string): boolean | null | undefined {
    if (this.body[key] === null && this.has(key)) return null;
    return this.bool(key);
  }

  /**
   * Undefined means the key is absent, null that it was sent as null. 3 passes, 3.5 and "3" fail.
   */
  int(key: string): number | null | undefined {
    if (!this.has(key)) return undefined;
    const value = this.body[key];
    if (value === null) return null;
    if (typeof value !== "number" || !Number.isInteger(value)) badField(key);
    return value;
  }

  /**
   * One item that is not text fails the whole list, but blank items are dropped: [" a ", "", "b"]
   * gives ["a", "b"].
   */
  textList(key: string): string[] | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) badField(key);
    return value.map((item: string) => item.trim()).filter((item) => item !== "");
  }

  object(key: string): JsonObject | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) badField(key);
    return value;
  }

  /**
   * Only the list itself is checked; callers must check the items.
   */
  list(key: string): unknown[] | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) badField(key);
    return value;
  }
}

export async function readFields(c: Context): Promise<Fields> {
  return new Fields(await readJsonObject(c));
}
