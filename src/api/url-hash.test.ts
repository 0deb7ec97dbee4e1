/*
 * Pins urlHash to known FNV-1a values, so a changed constant, multiply order or output format
 * fails here, and checks that a different query gives another name.
 */
import { expect, it } from "vitest";
import { urlHash } from "./url-hash";

it("names pictures by the 64-bit FNV-1a hash of the URL, in lowercase hex without leading zeros", () => {
  expect(urlHash("")).toBe("cbf29ce484222325");
  expect(urlHash("a")).toBe("af63dc4c8601ec8c");
  expect(urlHash("foobar")).toBe("85944171f73967e8");
  const url = "https://api.brivora.example/uploads/猫.png";
  expect(urlHash(url)).toBe(urlHash(`${url}`));
  expect(urlHash(url)).toMatch(/^[1-9a-f][0-9a-f]*$/);
  expect(urlHash(url)).not.toBe(urlHash(`${url}?v=2`));
});
