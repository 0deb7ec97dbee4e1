/*
 * Checks the form of per-account keys and that `accountKey` follows the module-wide
 * `signedInAccount`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { accountKey, accountKeyOf, signedInAccount } from "./account-scope";

describe("keys kept per account", () => {
  // The account outlives a test, and the last one expects to begin without any.
  afterEach(() => signedInAccount.set(null));

  it.each([
    ["brv-draft-manual", "u1", "brv-draft-manual@u1"],
    ["brv-chat-draft-c1", "a@b/c", "brv-chat-draft-c1@a%40b%2Fc"],
  ])("names %j of account %j %j", (name, account, key) => {
    expect(accountKeyOf(name, account)).toBe(key);
  });

  it("never gives two pairs of a name and an account one key", () => {
    // Unencoded, both would be "brv-chat-draft-c@u@v"; encoding turns the second into
    // "brv-chat-draft-c@u%40v".
    expect(accountKeyOf("brv-chat-draft-c@u", "v")).not.toBe(accountKeyOf("brv-chat-draft-c", "u@v"));
  });

  it("gives the signed-in account's key, and none while nobody's id is known", () => {
    expect(accountKey("brv-import-job")).toBeNull();
    signedInAccount.set("u1");
    expect(accountKey("brv-import-job")).toBe("brv-import-job@u1");
    // An empty id is stored as null.
    signedInAccount.set("");
    expect(accountKey("brv-import-job")).toBeNull();
  });
});
