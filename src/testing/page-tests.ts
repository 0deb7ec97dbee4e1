// Set-up shared by the unit tests of the page states.
import { afterEach, beforeEach, vi } from "vitest";
import { sessionToken } from "../api/session-token";
import type { MemoryFileStore } from "../platform/file-store-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { accountKeyOf, signedInAccount } from "../stores/account-scope";
import { installFakePlatform } from "./fake-platform";
import { RouteFetch } from "./route-fetch";

/** The id of the account the page tests are signed in with. */
export const testAccount = "u-1";

/** The preferences key of `name` for the test's account. */
export function testAccountKey(name: string): string {
  return accountKeyOf(name, testAccount);
}

/** Signs each test of a file in as `testAccount`, for what the device keeps per account. */
export function signInTestAccount(): void {
  beforeEach(() => signedInAccount.set(testAccount));
  afterEach(() => signedInAccount.set(null));
}

/** Fresh fake device services, a signed-in client and a routed fetch per test. */
export function setUpPageTests(): () => {
  server: RouteFetch;
  prefs: MemoryPreferences;
  files: MemoryFileStore;
} {
  let current: { server: RouteFetch; prefs: MemoryPreferences; files: MemoryFileStore } | null = null;
  signInTestAccount();
  beforeEach(() => {
    const { prefs, files } = installFakePlatform();
    sessionToken.readFrom(() => "tok-1");
    current = { server: new RouteFetch(), prefs, files };
  });
  afterEach(() => {
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
    current = null;
  });
  return () => {
    if (current === null) throw new Error("no test is running");
    return current;
  };
}

/** A navigation that records where it was sent. */
export function recordingNavigation() {
  const moves: { how: "push" | "go"; location: string; extra: unknown }[] = [];
  return {
    moves,
    push: async (location: string, extra: unknown = null) => {
      moves.push({ how: "push", location, extra });
      return undefined;
    },
    go: (location: string, extra: unknown = null) => {
      moves.push({ how: "go", location, extra });
    },
  };
}
