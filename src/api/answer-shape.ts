import {
  frozenList,
  isJsonObject,
  JsonFields,
  type JsonObject,
  RecordFormatError,
} from "./records/json-read";

/**
 * An answer that must be a JSON array whose every element is an object, read with `fromJson` in the
 * server's order. Anything else fails with a RecordFormatError.
 */
export function recordList<T>(
  answer: unknown,
  record: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  if (!Array.isArray(answer) || !answer.every(isJsonObject)) {
    throw new RecordFormatError(record, null, "an array of objects");
  }
  return frozenList(answer.map((element) => fromJson(element)));
}

/**
 * The list under `key` of an answer that must be an object: missing or null gives an empty list,
 * anything but an array of objects fails with a RecordFormatError.
 */
export function memberList<T>(
  answer: unknown,
  record: string,
  key: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  return frozenList(JsonFields.of(answer, record).records(key, fromJson));
}

/** An answer that must be a JSON array, its elements as they came; anything else fails with a RecordFormatError. */
export function rawList(answer: unknown, record: string): readonly unknown[] {
  if (!Array.isArray(answer)) throw new RecordFormatError(record, null, "an array");
  return answer;
}
