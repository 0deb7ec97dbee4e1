/*
 * Pins down how the JSON readers treat fitting, missing, null and wrongly typed values, using
 * small literal objects. The reader cases wrap an object through one shared helper, call a reader
 * method and compare the result or expect a RecordFormatError. The plain-object test and the
 * freezing copy are called directly. No case changes data that another case uses, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { frozenJson, isJsonObject, JsonFields, type JsonObject, RecordFormatError } from "./json-read";

/**
 * The record name given here is the one the error case expects in `record`, so the two must change
 * together.
 */
const read = (json: JsonObject) => JsonFields.of(json, "Test");

describe("isJsonObject", () => {
  // The prototype decides: Object.prototype or null passes, so a date or a byte array fails
  // although `typeof` calls it an object too.
  it.each<[string, unknown, boolean]>([
    ["a parsed object", JSON.parse('{"a": 1}'), true],
    ["an empty object", {}, true],
    ["a frozen record", Object.freeze({ id: "a" }), true],
    ["an object without a prototype", Object.create(null), true],
    ["a structured clone", structuredClone({ a: [1] }), true],
    ["a list", [], false],
    ["null", null, false],
    ["text", "{}", false],
    ["a number", 1, false],
    ["the bytes of a download", new Uint8Array([123, 125]), false],
    ["a picture", new Blob(["x"]), false],
    ["a date", new Date(0), false],
    ["an error", new Error("x"), false],
  ])("%s", (_case, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe("JsonFields", () => {
  // [reader, accepted value, value taken, value when missing or null, values that fail]
  const readers: ReadonlyArray<
    readonly [string, (r: JsonFields) => unknown, unknown, unknown, unknown, readonly unknown[]]
  > = [
    ["text", (r) => r.text("k", "d"), "v", "v", "d", [1, true, [], {}]],
    ["textOrNull", (r) => r.textOrNull("k"), "", "", null, [0, false, ["v"], {}]],
    ["bool", (r) => r.bool("k", true), false, false, true, ["true", 0, [], {}]],
    ["boolOrNull", (r) => r.boolOrNull("k"), true, true, null, ["false", 1]],
    ["integer", (r) => r.integer("k", 7), -12, -12, 7, [2.5, "2", true, [], {}]],
    ["integerOrNull", (r) => r.integerOrNull("k"), 0, 0, null, [0.1, "0"]],
    ["number", (r) => r.number("k", 0.5), 2.25, 2.25, 0.5, ["2.25", false, []]],
    ["numberOrNull", (r) => r.numberOrNull("k"), 3, 3, null, ["3", {}]],
    ["listOrNull", (r) => r.listOrNull("k"), [1, "a"], [1, "a"], null, ["a", {}, 1]],
    ["textList", (r) => r.textList("k"), ["a", "b"], ["a", "b"], [], ["a", {}, 1]],
    ["textMap", (r) => r.textMap("k"), { a: "1" }, { a: "1" }, {}, ["a", ["a"], 1]],
    ["object", (r) => r.object("k"), { a: 1 }, { a: 1 }, {}, ["a", [], 1, true]],
    ["objectOrNull", (r) => r.objectOrNull("k"), {}, {}, null, [[{}], "{}"]],
  ];

  it.each(readers)(
    "%s takes its type, defaults when missing or null, fails otherwise",
    (_n, readKey, given, taken, fallback, wrong) => {
      // The bool row gives false with a fallback of true, and textOrNull gives "": a reader that
      // used `||` instead of `??` would lose such values.
      expect(readKey(read({ k: given as JsonObject }))).toEqual(taken);
      expect(readKey(read({}))).toEqual(fallback);
      expect(readKey(read({ k: null }))).toEqual(fallback);
      for (const value of wrong) {
        // The call sits in an arrow function so that `expect` can catch the throw; the JSON text
        // is the message that tells which value of the row failed.
        expect(() => readKey(read({ k: value as JsonObject })), JSON.stringify(value)).toThrow(
          RecordFormatError,
        );
      }
    },
  );

  it("reads 2.0 and 1e2 as the integers they equal, since JSON.parse keeps no trace of the form", () => {
    const r = read(JSON.parse('{"a": 2.0, "b": 1e2, "c": 2.5}'));
    expect(r.integer("a", 0)).toBe(2);
    expect(r.integer("b", 0)).toBe(100);
    // 2.5 is refused, not rounded: `Number.isInteger` is false for it, so the fallback 0 is not
    // used either.
    expect(() => r.integer("c", 0)).toThrow(RecordFormatError);
  });

  it("fails for a missing or null required key and names the record and key", () => {
    // The first two reach the "present" failure after the read gives null; 5 fails earlier, in the
    // type test.
    const jsons: JsonObject[] = [{}, { k: null }, { k: 5 }];
    for (const json of jsons) {
      expect(() => read(json).requiredText("k")).toThrow(RecordFormatError);
      expect(() => read(json).requiredObject("k")).toThrow(RecordFormatError);
    }
    // Catches the error itself, since `toThrow` with a class does not look at its fields. If
    // nothing is thrown this gives undefined, and the match below fails.
    const error = (() => {
      try {
        read({ k: 5 }).requiredText("k");
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toMatchObject({ name: "RecordFormatError", record: "Test", key: "k" });
  });

  it("drops elements and values of text lists and maps that are not text", () => {
    const r = read({ list: ["a", 1, null, "b", {}], map: { a: "1", b: 2, c: null, d: "4" } });
    expect(r.textList("list")).toEqual(["a", "b"]);
    expect(r.textMap("map")).toEqual({ a: "1", d: "4" });
  });

  it("reads only the object's own keys, and keeps a __proto__ key as a plain key", () => {
    // Parsed from text because `"__proto__": "x"` in an object literal would not create a key of
    // that name.
    const r = read(JSON.parse('{"map": {"__proto__": "x", "toString": "y"}}'));
    // "constructor" is inherited from Object.prototype; a plain lookup would find a function and
    // fail instead of giving the fallback.
    expect(r.text("constructor", "none")).toBe("none");
    expect(r.has("toString")).toBe(false);
    const map = r.textMap("map");
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(["__proto__", "toString"]);
  });

  it("reads lists and maps of records, failing for an element that is not an object", () => {
    const name = (json: JsonObject) => read(json).text("n", "");
    expect(read({ k: [{ n: "a" }, {}] }).records("k", name)).toEqual(["a", ""]);
    expect(read({ k: { x: { n: "a" } } }).recordMap("k", name)).toEqual({ x: "a" });
    expect(read({}).records("k", name)).toEqual([]);
    expect(read({}).recordMap("k", name)).toEqual({});
    // One bad element fails the whole list, as in `[{}, 1]`, whereas textList drops what does not
    // fit.
    for (const bad of [[{}, 1], [null], ["a"], [[]]]) {
      expect(() => read({ k: bad }).records("k", name)).toThrow(RecordFormatError);
    }
    // The last entry is itself the value of "k": a list fails before any of its elements is looked
    // at.
    for (const bad of [{ x: 1 }, { x: null }, { x: [] }, []]) {
      expect(() => read({ k: bad as JsonObject }).recordMap("k", name)).toThrow(RecordFormatError);
    }
  });
});

describe("frozenJson", () => {
  it("makes a deep frozen copy and leaves the given value alone", () => {
    const source = { a: [1, { b: "c" }], d: { e: null } };
    const copy = frozenJson(source) as { a: [number, { b: string }]; d: object };
    expect(copy).toEqual(source);
    // `Object.isFrozen` looks at one level only, so nested values are checked one by one.
    expect(Object.isFrozen(copy.a[1])).toBe(true);
    expect(Object.isFrozen(copy.d)).toBe(true);
    expect(Object.isFrozen(source.a)).toBe(false);
  });
});
