/*
 * Pins down the merge rules of the sign-in state. Every row starts from the same signed-in state
 * and applies one set of changes, so the expected object shows which fields were kept. Null means
 * "keep" for user and token, which leaves `clearToken` as the way to empty them.
 */
import { describe, expect, it } from "vitest";
import { User } from "../api/records";
import { AuthState } from "./auth-state";

const u1 = User.fromJson({ id: "u1", email: "a@b.cn" });
const u2 = User.fromJson({ id: "u2", email: "b@b.cn" });
const signedIn = AuthState.create({ user: u1, token: "t1", restored: true });

describe("AuthState.copyWith", () => {
  it.each([
    ["nothing keeps everything", {}, signedIn],
    ["null user and token keep them", { user: null, token: null }, signedIn],
    ["a user replaces the user only", { user: u2 }, { user: u2, token: "t1", restored: true }],
    ["a token replaces the token only", { token: "t2" }, { user: u1, token: "t2", restored: true }],
    ["restored false is taken", { restored: false }, { user: u1, token: "t1", restored: false }],
    ["clearToken clears user and token", { clearToken: true }, { user: null, token: null, restored: true }],
    [
      "clearToken wins over a user and token given with it",
      { clearToken: true, user: u2, token: "t2", restored: true },
      { user: null, token: null, restored: true },
    ],
  ])("%s", (_case, changes, expected) => {
    const next = AuthState.copyWith(signedIn, changes);
    expect(next).toEqual(expected);
    expect(Object.isFrozen(next)).toBe(true);
    // `structuredClone` throws on functions, so this also shows that the state holds plain,
    // copyable data.
    expect(structuredClone(next)).toEqual(next);
  });

  // `restored` starts false so that "not looked yet" can be told apart from "looked and found
  // nobody".
  it("starts signed out and not restored", () => {
    expect(AuthState.initial).toEqual({ user: null, token: null, restored: false });
    expect(Object.isFrozen(AuthState.initial)).toBe(true);
  });
});
