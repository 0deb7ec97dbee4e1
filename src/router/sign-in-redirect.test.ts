import { describe, expect, it } from "vitest";
import { signInRedirect } from "./sign-in-redirect";

const unrestored = { token: null, restored: false };
const signedOut = { token: null, restored: true };
const signedIn = { token: "t0k3n", restored: true };

describe("signInRedirect", () => {
  it.each([
    // Nothing moves before the stored token has been looked up.
    ["/profile", unrestored, null],
    ["/login", { token: "t0k3n", restored: false }, null],
    // The splash screen moves on by itself.
    ["/splash", signedOut, null],
    ["/splash", signedIn, null],
    ["/login", signedOut, null],
    ["/register", signedOut, null],
    ["/forgot-password", signedOut, null],
    ["/profile", signedOut, "/login"],
    ["/", signedOut, "/login"],
    ["/chat/c1", signedOut, "/login"],
    ["/voice-call/k1", signedOut, "/login"],
    ["/nowhere", signedOut, "/login"],
    ["/login", signedIn, "/"],
    ["/register", signedIn, "/"],
    ["/forgot-password", signedIn, "/"],
    ["/", signedIn, null],
    ["/chat/c1", signedIn, null],
    // Only whole paths count as sign-in routes.
    ["/login/x", signedOut, "/login"],
    ["/login/x", signedIn, null],
  ])("%s with %o goes to %s", (path, auth, target) => {
    expect(signInRedirect(path, auth)).toBe(target);
  });
});
