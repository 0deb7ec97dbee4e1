/** A decoded JSON value, as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** A record's JSON does not have the record's shape. Nothing was built. */
export class RecordFormatError extends Error {
  override readonly name = "RecordFormatError";
  /** The record being read, such as "Companion" or "Conversation.companion". */
  readonly record: string;
  /** The key whose value was wrong; null when the whole value was. */
  readonly key: string | null;

  constructor(record: string, key: string | null, expected: string) {
    super(key === null ? `${record}: expected ${expected}` : `${record}: "${key}" must be ${expected}`);
    this.record = record;
    this.key = key;
  }
}

/**
 * The app's one test for a JSON object: a plain object, as JSON.parse and a structured clone make
 * one. Lists, bytes, pictures and other class instances are not.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isBool(value: unknown): value is boolean {
  return typeof value === "boolean";
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

// JSON.parse gives the same number for 2, 2.0, 2e0 and 20e-1, so "written without fraction or
// exponent" can only be told by the value: a whole number passes as an integer, 2.5 does not.
function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/**
 * Type-tested reads of one JSON object, in the order the caller makes them. A missing key and a
 * null value are the same; a present value of another type fails with a RecordFormatError.
 */
export class JsonFields {
  readonly #source: JsonObject;
  readonly #record: string;

  private constructor(source: JsonObject, record: string) {
    this.#source = source;
    this.#record = record;
  }

  /** Starts reading `value`, which must be a JSON object. */
  static of(value: unknown, record: string): JsonFields {
    if (!isJsonObject(value)) throw new RecordFormatError(record, null, "an object");
    return new JsonFields(value, record);
  }

  /** The raw value of `key`, undefined when the object has no such key of its own. */
  value(key: string): unknown {
    return Object.hasOwn(this.#source, key) ? this.#source[key] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.#source, key);
  }

  fail(key: string, expected: string): never {
    throw new RecordFormatError(this.#record, key, expected);
  }

  #read<T>(key: string, test: (value: unknown) => value is T, expected: string): T | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (!test(value)) this.fail(key, expected);
    return value;
  }

  #required<T>(key: string, test: (value: unknown) => value is T, expected: string): T {
    return this.#read(key, test, expected) ?? this.fail(key, `present (${expected})`);
  }

  requiredText(key: string): string {
    return this.#required(key, isText, "text");
  }

  text(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  textOrNull(key: string): string | null {
    return this.#read(key, isText, "text or null");
  }

  bool(key: string, fallback: boolean): boolean {
    return this.boolOrNull(key) ?? fallback;
  }

  boolOrNull(key: string): boolean | null {
    return this.#read(key, isBool, "true, false or null");
  }

  integer(key: string, fallback: number): number {
    return this.integerOrNull(key) ?? fallback;
  }

  integerOrNull(key: string): number | null {
    return this.#read(key, isInteger, "an integer or null");
  }

  number(key: string, fallback: number): number {
    return this.numberOrNull(key) ?? fallback;
  }

  numberOrNull(key: string): number | null {
    return this.#read(key, isNumber, "a number or null");
  }

  /** A list of any elements, or null. */
  listOrNull(key: string): readonly unknown[] | null {
    return this.#read(key, isList, "a list or null");
  }

  /**
   * A list of text; empty when missing or null. Elements that are not text are left out: they
   * would otherwise break whoever shows the list.
   */
  textList(key: string): readonly string[] {
    return (this.listOrNull(key) ?? []).filter(isText);
  }

  /** An object of text values; empty when missing or null. Values that are not text are left out. */
  textMap(key: string): Readonly<Record<string, string>> {
    const entries = Object.entries(this.object(key)).filter((entry): entry is [string, string] =>
      isText(entry[1]),
    );
    return Object.fromEntries(entries);
  }

  objectOrNull(key: string): JsonObject | null {
    return this.#read(key, isJsonObject, "an object or null");
  }

  /** An object; empty when missing or null. */
  object(key: string): JsonObject {
    return this.objectOrNull(key) ?? {};
  }

  requiredObject(key: string): JsonObject {
    return this.#required(key, isJsonObject, "an object");
  }

  /** A list of records, each element an object; empty when missing or null. */
  records<T>(key: string, fromJson: (json: JsonObject) => T): readonly T[] {
    return (this.listOrNull(key) ?? []).map((element) =>
      isJsonObject(element) ? fromJson(element) : this.fail(key, "a list of objects"),
    );
  }

  /** An object whose values are records, each an object; empty when missing or null. */
  recordMap<T>(key: string, fromJson: (json: JsonObject) => T): Readonly<Record<string, T>> {
    const entries = Object.entries(this.object(key)).map(([name, element]): [string, T] => [
      name,
      isJsonObject(element) ? fromJson(element) : this.fail(key, "an object of objects"),
    ]);
    return Object.fromEntries(entries);
  }
}

/** A deep, frozen copy of a JSON value. Object keys such as "__proto__" stay plain keys. */
export function frozenJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson));
  if (isJsonObject(value)) return frozenJsonObject(value);
  return value;
}

export function frozenJsonObject(value: JsonObject): JsonObject {
  const entries = Object.entries(value).map(([key, item]): [string, JsonValue] => [key, frozenJson(item)]);
  return Object.freeze(Object.fromEntries(entries));
}

export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

export function frozenMap<T>(map: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  return Object.freeze(Object.fromEntries(Object.entries(map)));
}
