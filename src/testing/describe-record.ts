// Test support: the checks every record's table of cases goes through.
import { describe, expect, it } from "vitest";
import { type JsonObject, RecordFormatError } from "../api/records/json-read";

export type RecordCases<T> = {
  fromJson: (json: unknown) => T;
  /** The smallest valid JSON and the record it gives: every default. */
  minimal: JsonObject;
  defaults: T;
  /** JSON with every key the record reads, kept or not, and the record it gives. */
  full: JsonObject;
  parsed: T;
  /** Keys whose absence or null value fails. */
  required?: readonly string[];
  /** For each key, a value that fails when put into `full`. */
  wrongType: Readonly<Record<string, unknown>>;
  /** Further JSON that fails, by label. */
  fails?: ReadonlyArray<readonly [string, unknown]>;
};

// One value of each JSON type, and shapes that trip careless code.
const SAMPLES: readonly unknown[] = [null, true, 0, 1.5, -3, "", "x", [], ["x", 1], {}, { a: 1 }, [{}]];

function without(json: JsonObject, key: string): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
}

function expectFormatError(run: () => unknown): void {
  expect(run).toThrow(RecordFormatError);
}

export function describeRecord<T>(name: string, cases: RecordCases<T>): void {
  describe(`${name}.fromJson`, () => {
    it("gives every default for the smallest JSON", () => {
      expect(cases.fromJson(cases.minimal)).toEqual(cases.defaults);
    });

    it("reads every key of a full JSON into a frozen, clone-safe record", () => {
      const record = cases.fromJson(cases.full);
      expect(record).toEqual(cases.parsed);
      expect(Object.isFrozen(record)).toBe(true);
      expect(structuredClone(record)).toEqual(record);
      expect(JSON.parse(JSON.stringify(record))).toEqual(record);
    });

    it.each([[null], [undefined], ["x"], [1], [true], [[]], [[cases.full]]])(
      "fails for %j instead of an object",
      (json) => {
        expectFormatError(() => cases.fromJson(json));
      },
    );

    it.each(cases.required ?? [])("fails when the required %s is missing or null", (key) => {
      expectFormatError(() => cases.fromJson(without(cases.full, key)));
      expectFormatError(() => cases.fromJson({ ...cases.full, [key]: null }));
    });

    it.each(Object.entries(cases.wrongType))("fails when %s holds %j", (key, value) => {
      expectFormatError(() => cases.fromJson({ ...cases.full, [key]: value }));
    });

    if (cases.fails !== undefined && cases.fails.length > 0) {
      it.each(cases.fails)("fails for %s", (_label, json) => {
        expectFormatError(() => cases.fromJson(json));
      });
    }

    it("gives a record or a RecordFormatError, never another error, whatever each key holds", () => {
      for (const key of Object.keys(cases.full)) {
        for (const value of SAMPLES) {
          try {
            cases.fromJson({ ...cases.full, [key]: value });
          } catch (error) {
            expect(error, `${key}: ${JSON.stringify(value)}`).toBeInstanceOf(RecordFormatError);
          }
        }
      }
    });
  });
}
