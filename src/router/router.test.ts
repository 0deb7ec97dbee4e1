/*
 * Runs the app's own router against an in-memory history and checks that the page stack, the
 * history entries, the open overlays and the transitions stay in step. A shared helper builds each
 * router and records it, so that it is disposed after its test. The stack is mostly compared right
 * after a call, whereas the history follows asynchronously, so tests that look at its entries or
 * press back await settle first. Timers are faked, and a transition moves on only when a test
 * advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppRouter, signInRouting } from "../app-router";
import { MemoryHistory } from "../testing/memory-history";
import { settle } from "../testing/settle";
import { preloadPages } from "../testing/test-app";
import type { HistoryItem } from "./history-sync";
import { layerVisibility } from "./layers";
import { ModalRouteObserver } from "./modal-route-observer";
import { OverlayHost } from "./overlay-host";
import type { Router } from "./router";
import type { SignInStateLike } from "./sign-in-redirect";

/**
 * A sign-in state that the test changes by hand. The setup helper passes it to signInRouting,
 * which needs a way to read the state and a way to hear of changes.
 */
class FakeAuth {
  #state: SignInStateLike;
  readonly #listeners = new Set<() => void>();
  constructor(state: SignInStateLike) {
    this.#state = state;
  }
  /**
   * An arrow function held in a field, like subscribe below, so it keeps its instance even when
   * handed on as a bare function.
   */
  read = () => this.#state;
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  set(state: SignInStateLike) {
    // Stored before the listeners run, so that a listener calling read() gets the new state and
    // not the one before.
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}

const signedIn = { token: "t0k3n", restored: true };
const signedOut = { token: null, restored: true };

let routers: Router[] = [];

/**
 * Builds a router on a fresh history. The uri and state options describe the entry the app is
 * launched on, state being what an earlier document left there. Without auth no sign-in routing is
 * passed. The overlay host and the router report to the same observer, so its count covers
 * whatever either of them opens.
 */
function setup(options: { uri?: string; state?: unknown; auth?: FakeAuth } = {}) {
  const history = new MemoryHistory(options.uri ?? "/conversations", options.state ?? null);
  const observer = new ModalRouteObserver();
  const host = new OverlayHost([observer]);
  const router = createAppRouter({
    history,
    overlays: host,
    observers: [observer],
    ...(options.auth ? signInRouting(options.auth) : {}),
  });
  routers.push(router);
  return { history, observer, host, router };
}

const uris = (router: Router) => router.state.stack.map((e) => e.location.uri);
/**
 * The entries from the oldest up to the current one, that is, what back can reach. Entries ahead
 * are cut off, so tests that must rule those out compare history.length too.
 */
const historyUris = (history: MemoryHistory) => history.entries.slice(0, history.index + 1).map((e) => e.uri);

// The app's pages are loaded first, so that every navigation shows its page at once.
beforeAll(() => preloadPages(), 60_000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const router of routers) router.dispose();
  routers = [];
  vi.useRealTimers();
});

describe("launch", () => {
  it("starts a launch at / at /splash", () => {
    const { router, history } = setup({ uri: "/" });
    expect(uris(router)).toEqual(["/splash"]);
    expect(history.uri).toBe("/splash");
    // The launch location is replaced, not added to; otherwise back from the splash page would
    // return to /.
    expect(history.length).toBe(1);
  });

  it("starts an unknown location at /splash too", () => {
    const { router } = setup({ uri: "/no/such/page" });
    expect(uris(router)).toEqual(["/splash"]);
  });

  it("builds a deep link only once the sign-in is restored, then runs the redirect", () => {
    // With restored false it is not yet known whether a token exists, so the router stays in
    // launching with an empty stack and leaves the address alone.
    const auth = new FakeAuth({ token: null, restored: false });
    const { router, history } = setup({ uri: "/chat/c1?msg=m1", auth });
    expect(router.state.launching).toBe(true);
    expect(router.state.stack).toEqual([]);
    expect(history.uri).toBe("/chat/c1?msg=m1");
    auth.set({ token: "t0k3n", restored: true });
    expect(router.state.launching).toBe(false);
    // The location that was waiting is opened whole, with its query.
    expect(uris(router)).toEqual(["/chat/c1?msg=m1"]);
    expect(router.location?.query).toEqual({ msg: "m1" });

    const signedOutAuth = new FakeAuth({ token: null, restored: false });
    const second = setup({ uri: "/profile", auth: signedOutAuth });
    // The restore ends without a token, so the redirect runs in place of the page asked for, and
    // the address follows it to /login.
    signedOutAuth.set(signedOut);
    expect(uris(second.router)).toEqual(["/login"]);
    expect(second.history.uri).toBe("/login");
  });

  it("does not gate a launch at / (the splash screen needs no sign-in)", () => {
    const { router } = setup({ uri: "/", auth: new FakeAuth({ token: null, restored: false }) });
    expect(uris(router)).toEqual(["/splash"]);
  });

  it("restores the extra of the reloaded entry and opens it as a deep link", () => {
    // What the document before the reload stored: two pages, the second being the one reloaded.
    // Its extra is found again, but the new stack holds /chat/c1 alone.
    const items: HistoryItem[] = [
      {
        t: "page",
        id: "1.0",
        uri: "/conversations",
        key: "page:/conversations",
        level: "shell",
        extra: null,
      },
      { t: "page", id: "4.0", uri: "/chat/c1", key: "page:/chat/c1", level: "shell", extra: { id: "c1" } },
    ];
    const { router } = setup({ uri: "/chat/c1", state: { brivora: { doc: "before-reload", items } } });
    expect(uris(router)).toEqual(["/chat/c1"]);
    expect(router.location?.extra).toEqual({ id: "c1" });
    // Nothing lies beneath the reloaded page in the stack, so the pop opens the page that a deep
    // link to a chat falls back to.
    router.pop();
    expect(uris(router)).toEqual(["/conversations"]);
  });
});

describe("page keys", () => {
  it("keeps two pushes of one path as two entries with their own keys", async () => {
    const { router } = setup();
    void router.push("/chat/c1");
    void router.push("/chat/c1/detail");
    void router.push("/chat/c1/records");
    // The query is no part of the key. uniqueKey gets the path /chat/c1, finds page:/chat/c1 taken
    // by the second entry, and returns page:/chat/c1#2.
    void router.push("/chat/c1?msg=m7");
    const stack = router.state.stack;
    expect(stack.map((e) => e.key)).toEqual([
      "page:/conversations",
      "page:/chat/c1",
      "page:/chat/c1/detail",
      "page:/chat/c1/records",
      "page:/chat/c1#2",
    ]);
    // Keys are unique only within a stack, while the uid tells entries apart for good, also two of
    // one path.
    expect(new Set(stack.map((e) => e.uid)).size).toBe(5);
    router.pop();
    router.pop();
    router.pop();
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
  });

  it("keeps the location object while the top page stays the same", () => {
    const { router } = setup();
    void router.push("/chat/c1");
    const location = router.location;
    // Lets the slide run to its end. The layers may change by then, but the top page does not, so
    // the same object must come back.
    vi.advanceTimersByTime(300);
    expect(router.location).toBe(location);
    router.go("/chat/c1?msg=m1");
    expect(router.location).not.toBe(location);
    expect(router.location?.uri).toBe("/chat/c1?msg=m1");
  });

  it("updates the page in place when a go changes only the query", () => {
    const { router } = setup();
    void router.push("/chat/c1", { id: "c1" });
    const chat = router.state.stack[1];
    router.go("/chat/c1?msg=m3");
    const [only, ...rest] = router.state.stack;
    expect(rest).toEqual([]);
    // goStack finds the entry by its path and keeps its uid and key. The uri differs, so rev goes
    // from 0 to 1, and the extra becomes null because this go carries none. The page beneath is
    // dropped, since the shell's whole stack becomes one page.
    expect(only).toMatchObject({ uid: chat?.uid, key: "page:/chat/c1", rev: 1, extra: null });
    expect(only?.location.query).toEqual({ msg: "m3" });
  });
});

describe("push and pop", () => {
  it("settles a push with the value its page is popped with", async () => {
    const { router } = setup();
    const answer = router.push<string>("/chat/c1/records");
    router.pop("m42");
    await expect(answer).resolves.toBe("m42");
  });

  it("settles with nothing when the page leaves by a go or by back", async () => {
    const { router, history } = setup();
    const removed = router.push("/chat/c1");
    // The go replaces the shell's stack, so the chat leaves without a pop value and its push must
    // still settle, or its caller would wait for ever.
    router.go("/profile");
    await expect(removed).resolves.toBeUndefined();
    const backed = router.push("/companions/create/manual");
    // The history has to hold the pushed entry before back is pressed; otherwise there would be
    // nothing to step back over.
    await settle(8);
    history.back();
    await settle(8);
    await expect(backed).resolves.toBeUndefined();
    expect(uris(router)).toEqual(["/profile"]);
  });

  it("pops the voice call off the root stack back to the shell", () => {
    const { router } = setup();
    void router.push("/chat/c1");
    void router.push("/voice-call/k1", { id: "c1" });
    // The call's route lies outside the shell, so pushStack puts it above both shell pages and
    // leaves them in place. One pop therefore uncovers the chat again.
    expect(router.state.stack.map((e) => e.level)).toEqual(["shell", "shell", "root"]);
    router.pop();
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
  });

  it("pops a stack's pages down to its first with popUntilFirst", () => {
    const { router } = setup();
    for (const uri of ["/chat/c1", "/chat/c1/detail", "/chat/c1/records", "/chat/c1?msg=m1"]) {
      void router.push(uri);
    }
    // The top page is a shell page, so the pages go down to the first shell entry, here index 0,
    // and not by one as with a pop.
    router.popUntilFirst();
    expect(uris(router)).toEqual(["/conversations"]);
  });

  // A deep link starts with a single page, so there is nothing beneath to pop to. Pages that have
  // a parent open it instead, for example /companions for /companions/create/manual, while the
  // last two rows are first pages and stay where they are.
  it.each([
    ["/register", "pop", ["/login"]],
    ["/forgot-password", "pop", ["/login"]],
    ["/chat/c1", "pop", ["/conversations"]],
    ["/chat/c1", "popUntilFirst", ["/conversations"]],
    ["/companions/create/manual", "pop", ["/companions"]],
    ["/voice-call/k1", "pop", ["/"]],
    ["/conversations", "pop", ["/conversations"]],
    ["/login", "pop", ["/login"]],
  ] as const)("from a deep-linked %s, %s goes to %j", (uri, how, expected) => {
    const { router } = setup({ uri });
    if (how === "pop") router.pop();
    else router.popUntilFirst();
    expect(uris(router)).toEqual(expected);
  });
});

describe("history", () => {
  it("never leaves the pages that a go removed reachable by back or forward", async () => {
    const { router, history } = setup();
    void router.push("/chat/c1");
    void router.push("/chat/c1/detail");
    await settle(8);
    expect(historyUris(history)).toEqual(["/conversations", "/chat/c1", "/chat/c1/detail"]);
    router.go("/profile");
    await settle(8);
    // Three entries shrink to one: the go has to step the history back to its first entry and
    // rewrite that, not merely replace the top one.
    expect(historyUris(history)).toEqual(["/profile"]);
    // Whatever forward finds, neither the chat nor its detail page may come back, and the history
    // has to end on /profile again.
    history.forward();
    await settle(8);
    expect(uris(router)).toEqual(["/profile"]);
    expect(historyUris(history)).toEqual(["/profile"]);
    history.back();
    await settle(8);
    // With a single page left, back goes out of the app. The router's stack is not changed by
    // that.
    expect(history.leftApp).toBe(true);
    expect(uris(router)).toEqual(["/profile"]);
  });

  it("keeps the pages beneath a replaced top and drops the rest", async () => {
    const { router, history } = setup();
    void router.push("/chat/c1");
    void router.push("/chat/c1/detail");
    await settle(8);
    router.go("/conversations");
    await settle(8);
    // The go targets the path of the first entry, so goStack keeps that entry and drops the two
    // above it.
    expect(uris(router)).toEqual(["/conversations"]);
    expect(historyUris(history)).toEqual(["/conversations"]);
    void router.push("/chat/c2");
    await settle(8);
    expect(historyUris(history)).toEqual(["/conversations", "/chat/c2"]);
    // The length also counts entries ahead of the current one. Two means that the push cut off
    // what remained of the removed pages.
    expect(history.length).toBe(2);
  });

  it("pops on back, one page per press", async () => {
    const { router, history } = setup();
    void router.push("/chat/c1");
    void router.push("/chat/c1/detail");
    await settle(8);
    history.back();
    await settle(8);
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
    history.back();
    await settle(8);
    expect(uris(router)).toEqual(["/conversations"]);
    expect(history.index).toBe(0);
  });

  it("brings popped pages back on forward, with their extras", async () => {
    const { router, history } = setup();
    // Despite its name this is the entry of /conversations, the first page. The identity check
    // below shows that going back and forward did not rebuild it.
    const chat = router.state.stack[0];
    void router.push("/chat/c1", { id: "c1" });
    await settle(8);
    history.back();
    await settle(8);
    history.forward();
    await settle(8);
    // The popped page is made again from what the history kept for it, so its extra is compared by
    // content and not by identity.
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
    expect(router.state.stack[0]).toBe(chat);
    expect(router.location?.extra).toEqual({ id: "c1" });
  });

  it("serialises its own moves with new pushes", async () => {
    const { router, history } = setup();
    void router.push("/chat/c1");
    void router.push("/chat/c1/detail");
    await settle(8);
    router.go("/conversations");
    // Not awaited on purpose: the go still has to step the history back over two entries. If the
    // push were written before that was done, it would land on top of the removed pages and the
    // length would not be 2.
    void router.push("/chat/c9");
    await settle(8);
    expect(historyUris(history)).toEqual(["/conversations", "/chat/c9"]);
    expect(history.length).toBe(2);
  });

  it("lets the top page take the back button", async () => {
    const { router, history } = setup();
    void router.push("/chat/c1");
    void router.push("/chat/c1/records");
    void router.push("/chat/c1?msg=m1");
    const top = router.state.stack.at(-1);
    // Registered for the uid of the top entry, because a handler counts only while its own page is
    // on top. Answering true keeps the router from popping a page as well. The fallback 0 only
    // satisfies the optional type.
    router.setBackHandler(top?.uid ?? 0, () => {
      router.popUntilFirst();
      return true;
    });
    await settle(8);
    history.back();
    await settle(8);
    expect(uris(router)).toEqual(["/conversations"]);
    // The press itself moved the history by one entry only, from index 3 to 2. The router has to
    // take it the rest of the way to match the stack.
    expect(historyUris(history)).toEqual(["/conversations"]);
  });

  it("puts the entry back when the top page refuses the back button", async () => {
    const { router, history } = setup();
    void router.push("/chat/c1");
    // Answers true without doing anything. The history has already moved back when the handler is
    // asked, so the router must restore the entry for /chat/c1, or address and page would
    // disagree.
    router.setBackHandler(router.state.stack[1]?.uid ?? 0, () => true);
    await settle(8);
    history.back();
    await settle(8);
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
    expect(historyUris(history)).toEqual(["/conversations", "/chat/c1"]);
  });
});

describe("overlays and back", () => {
  it("closes the topmost dialog, sheet or menu before popping a page", async () => {
    const { router, history, host, observer } = setup();
    void router.push("/chat/c1");
    const dialog = host.open({ kind: "dialog", render: () => null });
    const sheet = host.open({ kind: "sheet", render: () => null });
    await settle(8);
    // Each modal overlay has a history entry of its own: first page 0, chat 1, dialog 2, sheet 3.
    // That is what lets one press close one overlay.
    expect(history.index).toBe(3);
    expect(observer.count).toBe(2);
    history.back();
    await settle(8);
    // An overlay closed by back has no value to give, so its result settles with undefined.
    await expect(sheet.result).resolves.toBeUndefined();
    expect(dialog.isOpen).toBe(true);
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
    history.back();
    await settle(8);
    expect(dialog.isOpen).toBe(false);
    expect(observer.count).toBe(0);
    expect(uris(router)).toEqual(["/conversations", "/chat/c1"]);
    history.back();
    await settle(8);
    expect(uris(router)).toEqual(["/conversations"]);
  });

  it("closes a dialog on the first page by back instead of leaving the app", async () => {
    const { history, host } = setup();
    // The dialog's own entry lies above the first page, so the press uses that one up and the app
    // stays open.
    const dialog = host.open({ kind: "dialog", render: () => null });
    await settle(8);
    history.back();
    await settle(8);
    expect(dialog.isOpen).toBe(false);
    expect(history.leftApp).toBe(false);
  });

  it("steps the history back over a dialog that closes by itself", async () => {
    const { router, history, host } = setup();
    const dialog = host.open<string>({ kind: "dialog", render: () => null });
    await settle(8);
    expect(history.length).toBe(2);
    // Closed by code and not by back, so the history still stands on the dialog's entry and the
    // router has to step off it.
    dialog.close("ok");
    await expect(dialog.result).resolves.toBe("ok");
    void router.push("/chat/c1");
    await settle(8);
    expect(historyUris(history)).toEqual(["/conversations", "/chat/c1"]);
    // The first page and the chat. The push must wait for that step back; an entry left over from
    // the dialog would make three.
    expect(history.length).toBe(2);
  });

  it("leaves toasts and snack bars to themselves and closes a page's entries with the page", async () => {
    const { router, history, host } = setup();
    void router.push("/chat/c1");
    const toast = host.open({ kind: "toast", render: () => null });
    const snack = host.open({ kind: "snackbar", render: () => null });
    const bubble = host.open({ kind: "entry", render: () => null });
    await settle(8);
    // A single press reaches the page, so none of these three kinds takes a back step for itself.
    // The entry kind belongs to the page it was opened on and closes with it, while the other two
    // outlive it.
    history.back();
    await settle(8);
    expect(uris(router)).toEqual(["/conversations"]);
    expect([toast.isOpen, snack.isOpen, bubble.isOpen]).toEqual([true, true, false]);
  });
});

describe("modalRouteObserver count", () => {
  it("counts dialogs, sheets and menus, and never pages, toasts or snack bars", () => {
    const { router, host, observer } = setup();
    const dialog = host.open({ kind: "dialog", render: () => null });
    expect(observer.count).toBe(1);
    dialog.close();
    expect(observer.count).toBe(0);
    host.open({ kind: "toast", render: () => null });
    host.open({ kind: "snackbar", render: () => null });
    host.open({ kind: "entry", render: () => null });
    void router.push("/chat/c1");
    void router.push("/chat/c1/detail");
    router.pop();
    router.go("/profile");
    // The closed dialog brought the count back to 0, and neither the three other overlays nor the
    // page changes may move it from there.
    expect(observer.count).toBe(0);
    host.open({ kind: "menu", render: () => null });
    host.open({ kind: "sheet", render: () => null });
    expect(observer.count).toBe(2);
    // A page that replaces the open overlays takes them off the count.
    void router.push("/companions/create/manual");
    expect(observer.count).toBe(0);
  });

  it("applies a replace as -1 for the old route and +1 for the new one", () => {
    // The observer is driven directly here, so the bare count can be followed: the dialog makes it
    // 1, and the replace takes 1 off for the dialog and adds nothing for the page, giving 0.
    const observer = new ModalRouteObserver();
    observer.didPush({ kind: "dialog" }, null);
    observer.didReplace({ kind: "page" }, { kind: "dialog" });
    expect(observer.count).toBe(0);
    observer.didRemove({ kind: "sheet" }, null);
    // The count has no floor: removing a sheet that was never pushed takes it below zero, so
    // pushes and removals have to come in pairs.
    expect(observer.count).toBe(-1);
  });
});

describe("redirect on sign-in changes", () => {
  it("lands on /login at sign-out and on / at sign-in", async () => {
    const auth = new FakeAuth(signedIn);
    const { router, history } = setup({ uri: "/profile", auth });
    void router.push("/companions/create/manual");
    await settle(8);
    auth.set(signedOut);
    await settle(8);
    // Signing out clears the whole stack, and the history with it, so back cannot return to a page
    // that needs the sign-in.
    expect(uris(router)).toEqual(["/login"]);
    expect(historyUris(history)).toEqual(["/login"]);
    // Opens a second page over /login. The sign-in that follows must remove both and leave /
    // alone.
    void router.push("/register");
    auth.set(signedIn);
    await settle(8);
    expect(uris(router)).toEqual(["/"]);
    expect(historyUris(history)).toEqual(["/"]);
  });

  it("turns a push that the redirect sends elsewhere into a go", async () => {
    const auth = new FakeAuth(signedOut);
    const { router } = setup({ uri: "/login", auth });
    const answer = router.push("/chat/c1");
    expect(uris(router)).toEqual(["/login"]);
    // No page was opened for this push, so nothing could pop with a value later; the promise has
    // to settle by itself.
    await expect(answer).resolves.toBeUndefined();
  });
});

describe("transitions", () => {
  // Layers are nested: the shell is one layer of the router's list and holds the layers of its own
  // pages. This returns the inner ones, or an empty list when no shell is there.
  const shellLayers = (router: Router) => {
    const shell = router.state.layers.find((l) => l.item.type === "shell");
    return shell?.item.type === "shell" ? shell.item.layers : [];
  };

  it("slides a pushed page in and hides the page beneath only once it has entered", () => {
    const { router } = setup();
    void router.push("/chat/c1");
    let layers = shellLayers(router);
    expect(layers.map((l) => [l.status, l.entering])).toEqual([
      ["live", false],
      ["live", true],
    ]);
    // While the new page slides in, the page beneath is still seen at its edge, so it stays
    // painted, but it is already inert and takes no input.
    expect(layerVisibility(layers)).toEqual([
      { hidden: false, inert: true },
      { hidden: false, inert: false },
    ]);
    vi.advanceTimersByTime(300);
    layers = shellLayers(router);
    expect(layerVisibility(layers)[0]).toEqual({ hidden: true, inert: true });
  });

  it("slides a popped page out while the page beneath shows, then drops it", () => {
    const { router } = setup();
    void router.push("/chat/c1");
    vi.advanceTimersByTime(300);
    router.pop();
    // The stack loses the page at once, but its layer stays on as exiting so that it can be drawn
    // sliding out.
    expect(shellLayers(router).map((l) => l.status)).toEqual(["live", "exiting"]);
    expect(layerVisibility(shellLayers(router))[0]?.hidden).toBe(false);
    // Pins the length of the slide: at 299 ms the old layer is still there, and the next
    // millisecond removes it.
    vi.advanceTimersByTime(299);
    expect(shellLayers(router)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(shellLayers(router).map((l) => l.status)).toEqual(["live"]);
  });

  it("shows tab roots at once", () => {
    const { router } = setup();
    void router.push("/chat/c1");
    vi.advanceTimersByTime(300);
    router.go("/profile");
    // A single live layer that is not entering: the chat is dropped without an exit slide, because
    // the page that replaces it has no transition.
    expect(shellLayers(router).map((l) => [l.item.location.path, l.status, l.entering])).toEqual([
      ["/profile", "live", false],
    ]);
    void router.push("/companions/create");
    expect(shellLayers(router).at(-1)?.entering).toBe(false);
  });

  it("fades the shell in over a sign-in screen, which stays beneath until then", () => {
    const { router } = setup({ uri: "/login" });
    router.go("/");
    // The old page is leaving, not exiting: it stays still beneath while the shell fades in over
    // it, and is dropped when that ends.
    const statuses = router.state.layers.map((l) => [l.item.type, l.kind, l.status, l.entering]);
    expect(statuses).toEqual([
      ["page", "plain", "leaving", false],
      ["shell", "plain", "live", true],
    ]);
    // The shell's first page does not enter by itself; the fade belongs to the shell as a whole,
    // and a second one inside it would run at the same time.
    expect(shellLayers(router).map((l) => l.entering)).toEqual([false]);
    vi.advanceTimersByTime(300);
    expect(router.state.layers.map((l) => l.item.type)).toEqual(["shell"]);
  });

  it("keeps the page beneath a non-opaque page painted", () => {
    const { router } = setup();
    void router.push("/companions/0b3c1f1e-5d7a-4c2b-9e8f-1a2b3c4d5e6f");
    vi.advanceTimersByTime(300);
    // The clock has passed the end of the transition, yet the page beneath is not hidden, as it
    // would be under an opaque page. It is inert all the same.
    expect(layerVisibility(shellLayers(router))).toEqual([
      { hidden: false, inert: true },
      { hidden: false, inert: false },
    ]);
    void router.push("/companions/0b3c1f1e-5d7a-4c2b-9e8f-1a2b3c4d5e6f/diary");
    vi.advanceTimersByTime(300);
    // The diary page is opaque, so once it has entered it hides both layers beneath, the
    // non-opaque one included.
    expect(layerVisibility(shellLayers(router)).map((v) => v.hidden)).toEqual([true, true, false]);
  });
});
