/*
 * Drives a real AuthNotifier through restore, login, registration, refresh, profile changes and
 * logout, on a fake platform and with server answers given per route. Constructing a RouteFetch
 * puts its routes in force, so one must exist before a call goes out, and a later one in the same
 * test replaces the earlier answers. The tests compare what has to agree after each step: the
 * notifier's state, the module-wide `sessionToken` and `signedInAccount`, and the stored
 * preferences and cache. Where order matters, a deferred promise holds an answer or a removal open
 * while the test acts in the gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { ApiError } from "../api/api-error";
import { OfflineCache } from "../api/offline-cache";
import { apiPath } from "../api/path";
import { RecordFormatError, User } from "../api/records";
import { sessionToken } from "../api/session-token";
import { SignInEpoch } from "../api/sign-in-epoch";
import type { MemoryFileStore } from "../platform/file-store-fake";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { Container } from "../state/container";
import { installFakePlatform } from "../testing/fake-platform";
import { deferred, jsonResponse } from "../testing/fetch-stub";
import { RouteFetch } from "../testing/route-fetch";
import { accountKeyOf, signedInAccount } from "./account-scope";
import { type AuthNotifier, type AuthState, authProvider } from "./auth-store";

const base = "https://api.brivora.example";
/**
 * A cache key is the method, a colon and the full URL. This one has to equal what `cacheKeyFor`
 * gives for the "/auth/me" path, because tests read and plant that entry directly.
 */
const meKey = `GET:${base}/api/auth/me`;
const listKey = `GET:${base}/api/conversations`;
const userJson = { id: "u1", email: "a@b.cn", displayName: "小林" };
const user = User.fromJson(userJson);
/**
 * Differs from the first user in id and e-mail, so a mix-up of the two shows; it also has no
 * displayName, which the parser accepts.
 */
const otherJson = { id: "u2", email: "c@d.cn" };

/**
 * Both are replaced before each test, so read them inside a test or a callback: in a `describe`
 * body or directly in a table row they are still unset.
 */
let prefs: MemoryPreferences;
let files: MemoryFileStore;

beforeEach(() => {
  // Has to come before a notifier is created, because its constructor starts reading the
  // preferences at once.
  ({ prefs, files } = installFakePlatform());
  sessionToken.readFrom(null);
});

// `sessionToken` and `signedInAccount` outlive a container, so without this the next test would
// begin with the reader and the account of the previous one.
afterEach(() => {
  sessionToken.readFrom(null);
  signedInAccount.set(null);
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * A TypeError is what `fetch` rejects with when the network fails; ApiClient turns it into an
 * ApiError, as the failing logins below check.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

/** The store as the app first reads it; its restore starts at once. */
function start(): AuthNotifier {
  // A new container builds a new notifier over the same fake preferences, so a second call within
  // one test acts as the next start of the app.
  return new Container().read(authProvider);
}

/** Starts the store with "brv-auth" holding `stored` (missing when undefined). */
async function startWith(stored?: string): Promise<AuthNotifier> {
  // The write has to finish before the start, which reads the key at once. An empty string is
  // stored as such and is a different case from a missing key.
  if (stored !== undefined) await prefs.setString("brv-auth", stored);
  return start();
}

async function restored(stored?: string): Promise<AuthNotifier> {
  const auth = await startWith(stored);
  // Waits for the answer of "/auth/me" too, not just for the token, so a test that holds this
  // answer back must use `startWith` or it would hang here.
  await auth.restoring;
  return auth;
}

async function signedIn(): Promise<AuthNotifier> {
  // Set before the restore, whose GET needs the route. Once this helper returns, the account id is
  // stored beside the token and the answer is in the offline cache.
  new RouteFetch({ "GET /auth/me": () => jsonResponse({ user: userJson }) });
  const auth = await restored("tok-1");
  expect(auth.state.user).toEqual(user);
  return auth;
}

/** Something of the signed-in user in every part of the offline cache. */
async function fillCache(): Promise<void> {
  // `expectCacheCleared` looks for this entry among the preferences and for the chat among the
  // files, so a clearing that reaches just one of the two stores fails.
  await OfflineCache.writeKv(listKey, [{ id: "v1" }]);
  await OfflineCache.writeChat("v1", [{ id: "m1" }]);
}

async function expectCacheCleared(): Promise<void> {
  expect(await prefs.keys()).not.toContain(listKey);
  // The index must be gone, not merely empty: an empty list would fail here.
  expect(await prefs.getStringList("offline:index")).toBeNull();
  expect(files.files.size).toBe(0);
}

function expectSignedOut(auth: AuthNotifier): void {
  expect(auth.state).toEqual({ user: null, token: null, restored: true });
  // The bearer is read from the notifier's current state through the reader set in its
  // constructor, so this also shows that the reader is still attached.
  expect(sessionToken.token()).toBeNull();
}

describe("restoring the stored sign-in", () => {
  it.each([
    ["missing", undefined],
    ["empty", ""],
  ])("with %s brv-auth ends restored and signed out without a server call", async (_case, stored) => {
    // With no routes given, the object serves just to record requests.
    const sent = new RouteFetch({}).requests;
    if (stored !== undefined) await prefs.setString("brv-auth", stored);
    const auth = start();
    // The restore awaits both reads before it first changes the state, so right after creation the
    // state is still the initial one.
    expect(auth.state).toEqual({ user: null, token: null, restored: false });
    await auth.restoring;
    expectSignedOut(auth);
    expect(sent).toEqual([]);
  });

  it("publishes the token as restored before /auth/me answers, then the user", async () => {
    const me = deferred<Response>();
    const sent = new RouteFetch({ "GET /auth/me": () => me.promise }).requests;
    await prefs.setString("brv-auth", "tok-1");
    const auth = start();
    const seen: AuthState[] = [];
    // Subscribing directly after the start misses nothing, because the first change comes after an
    // await.
    auth.subscribe((state) => seen.push(state));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(auth.state).toEqual({ user: null, token: "tok-1", restored: true });
    // The header is taken from the state, so the restore has to publish the token before it sends
    // this GET; the other way round the request would go out without a bearer.
    expect(sent[0]?.headers.get("Authorization")).toBe("Bearer tok-1");
    me.resolve(jsonResponse({ user: userJson }));
    await auth.restoring;
    expect(seen).toEqual([
      { user: null, token: "tok-1", restored: true },
      { user, token: "tok-1", restored: true },
    ]);
  });

  it("signs out on a 401: removes brv-auth and clears the offline cache", async () => {
    // Filled before the start so that there is something to lose. The restore awaits the whole
    // clearing, so the cache can be checked as soon as `restoring` settles.
    await fillCache();
    new RouteFetch({ "GET /auth/me": () => jsonResponse({ error: "invalid token" }, 401) });
    const auth = await restored("stale");
    expectSignedOut(auth);
    expect(await prefs.getString("brv-auth")).toBeNull();
    await expectCacheCleared();
  });

  // Signing out needs an ApiError of kind "badResponse" with status 401. The 500 and the 403 miss
  // on the status, the rest are network or format failures, so each row keeps the token.
  it.each([
    ["offline", offline],
    ["a 500", () => jsonResponse({ error: "boom" }, 500)],
    ["a 403", () => jsonResponse({ error: "forbidden" }, 403)],
    ["an answer that is not JSON", () => new Response("<html>maintenance</html>")],
    ["an answer without a user", () => jsonResponse({ ok: true })],
    ["a user of the wrong shape", () => jsonResponse({ user: { id: 1, email: "a@b.cn" } })],
  ])("keeps the token without a user on %s", async (_case, answer) => {
    await fillCache();
    new RouteFetch({ "GET /auth/me": answer });
    const auth = await restored("tok-1");
    expect(auth.state).toEqual({ user: null, token: "tok-1", restored: true });
    expect(sessionToken.token()).toBe("tok-1");
    expect(await prefs.getString("brv-auth")).toBe("tok-1");
    expect(await OfflineCache.readKv(listKey)).toEqual([{ id: "v1" }]);
  });

  it("ends restored and signed out when the stored sign-in cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Rejects both reads, of the token and of the account id. Each is caught on its own and gives
    // null, so the restore goes on as if nothing were stored.
    vi.spyOn(prefs, "getString").mockRejectedValue(new Error("database closed"));
    const sent = new RouteFetch({}).requests;
    const auth = await restored();
    expectSignedOut(auth);
    expect(sent).toEqual([]);
  });
});

describe("login and registration", () => {
  const signIn = { user: userJson, token: "tok-new" };

  it("login stores the token, signs in and caches the user where a GET of /auth/me would", async () => {
    const sent = new RouteFetch({ "POST /auth/login": () => jsonResponse(signIn) }).requests;
    const auth = await restored();
    await auth.login("a@b.cn", "pw");
    // Compares the exact text, so the order of the members counts as well as their values.
    expect(sent[0]?.body).toBe('{"email":"a@b.cn","password":"pw"}');
    expect(auth.state).toEqual({ user, token: "tok-new", restored: true });
    expect(sessionToken.token()).toBe("tok-new");
    expect(await prefs.getString("brv-auth")).toBe("tok-new");
    // The login answer also holds a token, but just its user is cached, so the entry has the shape
    // that "/auth/me" answers with.
    expect(await OfflineCache.readKv(meKey)).toEqual({ user: userJson });

    // The next start, offline, shows the user from that entry.
    new RouteFetch({ "GET /auth/me": offline });
    const next = await restored();
    // The restore does not look in the cache itself: with the GET failing, the user stays null
    // until `applyCachedUser` is called.
    expect(next.state).toEqual({ user: null, token: "tok-new", restored: true });
    await next.applyCachedUser();
    expect(next.state).toEqual({ user, token: "tok-new", restored: true });
  });

  // JSON text keeps the order in which members were added: email, password, code, then
  // displayName. An empty name is left out, not sent as "".
  it.each([
    [
      "with a display name",
      "小林",
      '{"email":"a@b.cn","password":"pw","code":"123456","displayName":"小林"}',
    ],
    ["with an empty display name", "", '{"email":"a@b.cn","password":"pw","code":"123456"}'],
  ])("register %s sends its members in order", async (_case, displayName, body) => {
    const sent = new RouteFetch({ "POST /auth/register": () => jsonResponse(signIn) }).requests;
    const auth = await restored();
    await auth.register("123456", displayName, "a@b.cn", "pw");
    expect(sent[0]?.body).toBe(body);
    expect(auth.state).toEqual({ user, token: "tok-new", restored: true });
    expect(await prefs.getString("brv-auth")).toBe("tok-new");
    expect(await OfflineCache.readKv(meKey)).toEqual({ user: userJson });
  });

  // A 401 here is an ordinary failure for the caller. The malformed answers fail while being
  // parsed, before the first write, so there is nothing to undo.
  it.each([
    ["a 401", () => jsonResponse({ error: "密码错误" }, 401), ApiError],
    ["no network", offline, ApiError],
    ["an answer without a token", () => jsonResponse({ user: userJson }), RecordFormatError],
    ["a token that is not text", () => jsonResponse({ user: userJson, token: 5 }), RecordFormatError],
    [
      "a user without an id",
      () => jsonResponse({ user: { email: "a@b.cn" }, token: "t" }),
      RecordFormatError,
    ],
    ["an answer that is not JSON", () => new Response("ok"), RecordFormatError],
  ])("a login failing with %s rejects and changes nothing", async (_case, answer, errorType) => {
    new RouteFetch({ "POST /auth/login": answer, "POST /auth/register": answer });
    const auth = await restored();
    const before = auth.state;
    await expect(auth.login("a@b.cn", "pw")).rejects.toBeInstanceOf(errorType);
    await expect(auth.register("1", "", "a@b.cn", "pw")).rejects.toBeInstanceOf(errorType);
    // Each change builds a new state object, so being the same object shows that no change took
    // place, not even one to equal values.
    expect(auth.state).toBe(before);
    expect(sessionToken.token()).toBeNull();
    expect(await prefs.keys()).toEqual([]);
  });
});

describe("the token the server's clients send", () => {
  it("is the state's: a login whose token can't be stored rejects and leaves no bearer behind", async () => {
    const sent = new RouteFetch({
      "POST /auth/login": () => jsonResponse({ user: userJson, token: "tok-new" }),
      "GET /conversations": () => jsonResponse([]),
    }).requests;
    const auth = await restored();
    // Fails the first write of the sign-in, the token's. The login stops there, before the account
    // id is kept and before the state takes the token.
    vi.spyOn(prefs, "setString").mockRejectedValueOnce(new Error("quota"));
    await expect(auth.login("a@b.cn", "pw")).rejects.toThrow("quota");
    expect(auth.state).toEqual({ user: null, token: null, restored: true });
    expect(sessionToken.token()).toBeNull();
    // Sends a later request to see which bearer the clients really use: neither it nor the login
    // carries one.
    await ApiClient.instance.get(apiPath`/conversations`);
    expect(sent.map((request) => request.headers.get("Authorization"))).toEqual([null, null]);
  });

  it("goes from the sign-out on with no request; one started while the sign-in is cleared changes nothing", async () => {
    const auth = await signedIn();
    const list = deferred<Response>();
    const sent = new RouteFetch({
      "POST /auth/logout": offline,
      "GET /conversations": () => list.promise,
    }).requests;
    const removing = deferred();
    // Keeps the real method before the spy replaces it, so that the delayed call can still remove
    // the key.
    const remove = prefs.remove.bind(prefs);
    // Holds back just the first removal, that of "brv-auth"; the one for the account id goes
    // straight through.
    vi.spyOn(prefs, "remove").mockImplementationOnce(async (key) => {
      await removing.promise;
      return remove(key);
    });
    const loggingOut = auth.logout();
    await vi.waitFor(() => expect(prefs.remove).toHaveBeenCalled());
    // Starts while the removal hangs: the token is still in the state, so this request carries
    // "Bearer tok-1". The catch turns its later rejection into a value to compare.
    const during = ApiClient.instance.get(apiPath`/conversations`).catch((error: unknown) => error);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    removing.resolve();
    await loggingOut;
    // Answers after the epoch has moved on, so the request ends as cancelled and its list is not
    // written to the cleared cache.
    list.resolve(jsonResponse([{ id: "v1" }]));
    expect(await during).toMatchObject({ kind: "cancel" });
    expect(await prefs.keys()).not.toContain(listKey);
    await ApiClient.instance.post(apiPath`/auth/logout`).catch(() => {});
    // In order: the logout call, the list request sent during the clearing, and the call made
    // after it, which has no bearer.
    expect(sent.map((request) => request.headers.get("Authorization"))).toEqual([
      "Bearer tok-1",
      "Bearer tok-1",
      null,
    ]);
  });
});

describe("the user", () => {
  // The cached user is applied just when there is a token and no user. The first row fails on the
  // user, the second on the token.
  it.each([
    ["set", async () => signedIn()],
    ["missing but signed out", () => restored()],
  ])("applyCachedUser does nothing with the user %s", async (_case, make) => {
    const auth = await make();
    // Written after the sign-in, whose GET caches its own answer. It holds the other user, so
    // applying it by mistake would be noticed.
    await OfflineCache.writeKv(meKey, { user: otherJson });
    const before = auth.state;
    await auth.applyCachedUser();
    expect(auth.state).toBe(before);
  });

  // With undefined nothing is written. The other entries fail when read as {"user": user object};
  // {"id": "u2"}, for one, lacks the e-mail.
  it.each([
    ["no entry", undefined],
    ["an entry without a user", { ok: true }],
    ["a user that is not an object", { user: "u2" }],
    ["a user of the wrong shape", { user: { id: "u2" } }],
    ["an entry that is a list", [otherJson]],
  ])("applyCachedUser leaves the user none for %s", async (_case, entry) => {
    new RouteFetch({ "GET /auth/me": offline });
    const auth = await restored("tok-1");
    if (entry !== undefined) await OfflineCache.writeKv(meKey, entry);
    await auth.applyCachedUser();
    expect(auth.state).toEqual({ user: null, token: "tok-1", restored: true });
  });

  it("refresh takes the server's user and reports true", async () => {
    const auth = await signedIn();
    new RouteFetch({ "GET /auth/me": () => jsonResponse({ user: otherJson }) });
    expect(await auth.refresh()).toBe(true);
    expect(auth.state.user).toEqual(User.fromJson(otherJson));
    // `refresh` writes no cache itself; the entry comes from the GET.
    expect(await OfflineCache.readKv(meKey)).toEqual({ user: otherJson });
  });

  // Unlike the restore, a refresh treats every failure alike and clears nothing.
  it.each([
    ["offline", offline],
    ["a 500", () => jsonResponse({}, 500)],
    ["an answer without a user", () => jsonResponse({})],
    ["an answer that is not JSON", () => new Response("<html>")],
  ])("refresh reports false and changes nothing on %s", async (_case, answer) => {
    const auth = await signedIn();
    new RouteFetch({ "GET /auth/me": answer });
    const before = auth.state;
    expect(await auth.refresh()).toBe(false);
    expect(auth.state).toBe(before);
  });

  it("setUser and setUserFromApi replace the user; a failing call reaches the caller", async () => {
    const auth = await signedIn();
    const changed = User.fromJson({ ...userJson, displayName: "夏" });
    auth.setUser(changed);
    expect(auth.state).toEqual({ user: changed, token: "tok-1", restored: true });

    await auth.setUserFromApi(async () => ({ user: otherJson }));
    expect(auth.state.user).toEqual(User.fromJson(otherJson));

    const before = auth.state;
    // The answer is parsed before the state is touched, so a wrong shape rejects with the old user
    // still in place.
    await expect(auth.setUserFromApi(async () => ({ ok: true }))).rejects.toBeInstanceOf(RecordFormatError);
    const failure = new ApiError("badResponse", "x", 400, { error: "昵称太长" });
    // `toBe` asks for the very same error object: the caller gets the server's details unwrapped.
    await expect(auth.setUserFromApi(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(auth.state).toBe(before);
  });
});

describe("logout", () => {
  it.each([
    ["answered", () => jsonResponse({ ok: true })],
    ["offline", offline],
    ["failing with a 500", () => jsonResponse({ error: "boom" }, 500)],
  ])("always ends signed out, the logout call %s", async (_case, answer) => {
    const auth = await signedIn();
    await fillCache();
    const sent = new RouteFetch({ "POST /auth/logout": answer }).requests;
    await auth.logout();
    // The call has to go out before the clearing, while the state still holds the token; otherwise
    // the server would get it without a bearer.
    expect(sent.map((r) => [r.method, r.headers.get("Authorization"), r.body ?? null])).toEqual([
      ["POST", "Bearer tok-1", null],
    ]);
    expectSignedOut(auth);
    expect(await prefs.getString("brv-auth")).toBeNull();
    await expectCacheCleared();
  });

  it("publishes the signed-out state after the epoch passed, before the cache is emptied", async () => {
    const auth = await signedIn();
    await fillCache();
    new RouteFetch({ "POST /auth/logout": offline });
    // Taken before the logout, so that the subscriber can tell whether the epoch has advanced by
    // the time the state changes.
    const epoch = SignInEpoch.current();
    const atChange: unknown[] = [];
    auth.subscribe((state) => {
      // Runs during the state change and cannot await, hence the direct look into `prefs.values`.
      atChange.push([
        state.token,
        sessionToken.token(),
        SignInEpoch.current() > epoch,
        prefs.values.has("brv-auth"),
      ]);
      atChange.push(files.files.size > 0);
    });
    await auth.logout();
    // Read at the change: no token in the state or for the clients, a newer epoch, the stored
    // token gone, the chat file still there. Exactly two entries also means that the logout
    // published once.
    expect(atChange).toEqual([[null, null, true, false], true]);
  });

  it("still signs out when the stored token cannot be removed", async () => {
    const auth = await signedIn();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Hits the first removal, that of "brv-auth". The failure is caught for that key alone, so the
    // account id is still removed and the state still changes.
    vi.spyOn(prefs, "remove").mockRejectedValueOnce(new Error("quota"));
    new RouteFetch({ "POST /auth/logout": offline });
    await auth.logout();
    expectSignedOut(auth);
  });
});

describe("the signed-in account", () => {
  // A key that belongs to the account "u1", used to show that data kept per account outlives a
  // sign-out.
  const draft = accountKeyOf("brv-draft-manual", "u1");

  it("is kept beside the token at sign-in and forgotten at sign-out, leaving the account's drafts", async () => {
    new RouteFetch({
      "POST /auth/login": () => jsonResponse({ user: userJson, token: "tok-a" }),
      "POST /auth/logout": () => jsonResponse({ ok: true }),
    });
    const auth = await restored();
    await auth.login("a@b.cn", "pw");
    expect(signedInAccount.id()).toBe("u1");
    expect(await prefs.getString("brv-auth-user")).toBe("u1");
    await prefs.setString(draft, "{}");
    await auth.logout();
    expect(signedInAccount.id()).toBeNull();
    expect(await prefs.getString("brv-auth-user")).toBeNull();
    expect(await prefs.getString(draft)).toBe("{}");

    new RouteFetch({ "POST /auth/login": () => jsonResponse({ user: otherJson, token: "tok-b" }) });
    // Signs in on the same notifier after its logout; the account must follow the new user and not
    // stay null or "u1".
    await auth.login("c@d.cn", "pw");
    expect(signedInAccount.id()).toBe("u2");
  });

  it("is known on a start as soon as the token is, offline too", async () => {
    await prefs.setString("brv-auth-user", "u1");
    new RouteFetch({ "GET /auth/me": offline });
    const auth = await startWith("tok-1");
    const atRestore: (string | null)[] = [];
    // Reads the account at the moment of the state change, so it fails if the restore publishes
    // the token before setting the account.
    auth.subscribe(() => atRestore.push(signedInAccount.id()));
    await auth.restoring;
    // One entry, because the failed GET brings no second change.
    expect(atRestore).toEqual(["u1"]);
    expect(auth.state).toEqual({ user: null, token: "tok-1", restored: true });
  });

  // Each preparation returns the account id expected between the token's restore and the server's
  // answer: null, "u2", or null when the read fails.
  it.each([
    ["no account stored beside the token", async () => null],
    [
      "another account stored beside it",
      async () => {
        await prefs.setString("brv-auth-user", "u2");
        return "u2";
      },
    ],
    [
      "an account that can't be read",
      async () => {
        vi.spyOn(console, "warn").mockImplementation(() => {});
        const read = prefs.getString.bind(prefs);
        // Rejects for the account id alone; the token is still read, so the restore goes on to ask
        // the server.
        vi.spyOn(prefs, "getString").mockImplementation(async (key) =>
          key === "brv-auth-user" ? Promise.reject(new Error("database closed")) : read(key),
        );
        return null;
      },
    ],
  ])("with %s, takes the one /auth/me answers", async (_case, prepare) => {
    const before = await prepare();
    const me = deferred<Response>();
    const sent = new RouteFetch({ "GET /auth/me": () => me.promise }).requests;
    const auth = await startWith("tok-1");
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(auth.state).toEqual({ user: null, token: "tok-1", restored: true });
    // A stored id counts until the server answers, even a wrong one: in the second row the account
    // is "u2" here and becomes "u1" below.
    expect(signedInAccount.id()).toBe(before);
    me.resolve(jsonResponse({ user: userJson }));
    await auth.restoring;
    expect(signedInAccount.id()).toBe("u1");
    // Looks at the stored values directly, because in the last row `getString` still rejects for
    // this key.
    expect(prefs.values.get("brv-auth-user")).toBe("u1");
  });
});

describe("work that ends after a sign-out", () => {
  it("a restore's /auth/me answering after logout leaves the state signed out and nothing cached", async () => {
    const me = deferred<Response>();
    const sent = new RouteFetch({
      "GET /auth/me": () => me.promise,
      "POST /auth/logout": () => jsonResponse({}),
    }).requests;
    const auth = await startWith("tok-1");
    // The restore's GET must be on its way before the logout; otherwise the test would not cover
    // an answer that comes too late.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await auth.logout();
    me.resolve(jsonResponse({ user: userJson }));
    await auth.restoring;
    expectSignedOut(auth);
    // Empty means that the late answer was not cached and that its user's id was not stored again.
    expect(await prefs.keys()).toEqual([]);
  });

  // Having a token is not enough to tell the sign-ins apart, since there is one again when the 401
  // arrives. The epoch remembered at the start differs since the logout, so the 401 of "tok-1"
  // does not clear "tok-2".
  it("a restore's 401 arriving after logout and a new login keeps the new sign-in", async () => {
    const me = deferred<Response>();
    const sent = new RouteFetch({
      "GET /auth/me": () => me.promise,
      "POST /auth/logout": () => jsonResponse({}),
      "POST /auth/login": () => jsonResponse({ user: otherJson, token: "tok-2" }),
    }).requests;
    const auth = await startWith("tok-1");
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await auth.logout();
    await auth.login("c@d.cn", "pw");
    me.resolve(jsonResponse({ error: "expired" }, 401));
    await auth.restoring;
    expect(auth.state).toEqual({ user: User.fromJson(otherJson), token: "tok-2", restored: true });
    expect(sessionToken.token()).toBe("tok-2");
    expect(await prefs.getString("brv-auth")).toBe("tok-2");
  });

  it("a refresh answering after logout reports false and changes nothing", async () => {
    const auth = await signedIn();
    const me = deferred<Response>();
    const sent = new RouteFetch({
      "GET /auth/me": () => me.promise,
      "POST /auth/logout": () => jsonResponse({}),
    }).requests;
    // The epoch is remembered as soon as `refresh` is called, so the logout below falls between
    // that and the answer.
    const refreshing = auth.refresh();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await auth.logout();
    me.resolve(jsonResponse({ user: otherJson }));
    expect(await refreshing).toBe(false);
    expectSignedOut(auth);
    expect(await prefs.keys()).toEqual([]);
  });

  it("a profile change answering after logout sets no user", async () => {
    const auth = await signedIn();
    new RouteFetch({ "POST /auth/logout": () => jsonResponse({}) });
    const answer = deferred<unknown>();
    const changing = auth.setUserFromApi(() => answer.promise);
    await auth.logout();
    answer.resolve({ user: otherJson });
    // Resolves rather than rejects: a valid answer that comes too late is dropped without an error
    // for the caller.
    await changing;
    expectSignedOut(auth);
  });
});
