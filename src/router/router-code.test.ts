/*
 * Checks that a navigation waits until the code of its page, and of the shell where one is needed,
 * has loaded. Each router test starts a navigation, compares the stack and the history while the
 * load is pending, then ends the load by hand and compares again. The codes, the router and the
 * history are shared variables that beforeEach builds anew, and the route table reads the codes,
 * so they have to be assigned first. The last group tests LazyPage alone, with a mocked loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHistory } from "../testing/memory-history";
import { settle } from "../testing/settle";
import { LazyPage } from "./lazy-page";
import { ModalRouteObserver } from "./modal-route-observer";
import { OverlayHost } from "./overlay-host";
import { defineRoutes, type RouteCode } from "./route-def";
import { Router } from "./router";

/** A page's code whose load the test ends: `arrive()` or `fail()`. */
class HeldCode implements RouteCode {
  loaded = false;
  loads = 0;
  /**
   * Callbacks of the latest load only. Null until the first load, so arrive() before that merely
   * sets the flag.
   */
  #settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  load(): Promise<void> {
    // Returns before the counter, so loads counts real attempts and not calls made once the code
    // is in.
    if (this.loaded) return Promise.resolve();
    this.loads++;
    return new Promise<void>((resolve, reject) => {
      this.#settle = { resolve, reject };
    });
  }

  arrive(): void {
    this.loaded = true;
    this.#settle?.resolve();
  }

  fail(): void {
    // Leaves loaded false, so the next load() makes a new promise and raises loads again.
    this.#settle?.reject(new Error("chunk failed"));
  }
}

let codes: { shell: HeldCode; chat: HeldCode; detail: HeldCode; records: HeldCode };
let router: Router;
let history: MemoryHistory;
let failures: string[];

function routes() {
  const page = (path: string, code?: RouteCode) => ({
    path,
    shell: true,
    kind: "slide" as const,
    page: path,
    code,
    build: () => null,
  });
  // The spreads override single fields of the shared page. The two entries without a code get null
  // from defineRoutes, so they have no page code to wait for.
  return defineRoutes([
    { ...page("/conversations"), kind: "instant" },
    page("/chat/:id", codes.chat),
    page("/chat/:id/detail", codes.detail),
    page("/chat/:id/records", codes.records),
    { ...page("/login"), shell: false },
  ]);
}

beforeEach(() => {
  vi.useFakeTimers();
  codes = { shell: new HeldCode(), chat: new HeldCode(), detail: new HeldCode(), records: new HeldCode() };
  // The shell's code is in from the start, so the tests on this router wait for page code alone.
  codes.shell.arrive();
  failures = [];
  history = new MemoryHistory("/conversations");
  const observer = new ModalRouteObserver();
  router = new Router({
    routes: routes(),
    history,
    overlays: new OverlayHost([observer]),
    observers: [observer],
    initialLocation: "/conversations",
    shellCode: codes.shell,
    onCodeFailed: (uri) => failures.push(uri),
  });
});

afterEach(() => {
  router.dispose();
  vi.useRealTimers();
});

const uris = () => router.state.stack.map((e) => e.location.uri);
const top = () => router.state.layers.at(-1);

describe("navigations wait for their page's code", () => {
  it("pushes once the code is in, and the page then enters with its slide", async () => {
    const opened = router.push("/chat/c1");
    await settle();
    expect(uris()).toEqual(["/conversations"]);
    expect(history.uri).toBe("/conversations");

    codes.chat.arrive();
    await settle();
    expect(uris()).toEqual(["/conversations", "/chat/c1"]);
    expect(history.uri).toBe("/chat/c1");
    const shell = top();
    // The shell is one layer of the outer list and keeps its pages in a list of its own, so the
    // pushed page is the last of the inner layers.
    const entering = shell?.item.type === "shell" ? shell.item.layers.at(-1) : null;
    expect(entering).toMatchObject({ id: `page:${router.state.stack[1]?.uid}`, entering: true });

    router.pop("done");
    await expect(opened).resolves.toBe("done");
  });

  it("keeps the order of navigations asked for meanwhile, and a second tap on the waiting page opens it once", async () => {
    const first = router.push("/chat/c1");
    // The same location is already waiting, so this second push settles with nothing, while the
    // first stays tied to the page.
    const again = router.push("/chat/c1");
    // The code of the detail page is in before its push, yet that page must still open after the
    // chat, which was asked for earlier.
    codes.detail.arrive();
    void router.push("/chat/c1/detail");
    await expect(again).resolves.toBeUndefined();
    expect(uris()).toEqual(["/conversations"]);
    codes.chat.arrive();
    await settle();
    expect(uris()).toEqual(["/conversations", "/chat/c1", "/chat/c1/detail"]);
    // Takes off the detail page; the next pop removes the chat, and its value answers the first
    // push.
    router.pop();
    router.pop("back");
    await expect(first).resolves.toBe("back");
  });

  it("lets a pop or the back button drop what has not opened yet, and nothing else", async () => {
    const opened = router.push("/chat/c1");
    router.pop();
    await expect(opened).resolves.toBeUndefined();
    codes.chat.arrive();
    await settle();
    expect(uris()).toEqual(["/conversations"]);

    // The chat's code arrived above, so this push opens its page; only the records page is left
    // waiting when back is pressed.
    void router.push("/chat/c1");
    void router.push("/chat/c1/records");
    await settle(3);
    history.back();
    await settle(3);
    codes.records.arrive();
    await settle(3);
    expect(uris()).toEqual(["/conversations", "/chat/c1"]);
    expect(history.uri).toBe("/chat/c1");
  });

  it("reports a page whose code fails to load and stays; a later push loads it again", async () => {
    const opened = router.push("/chat/c1");
    codes.chat.fail();
    await expect(opened).resolves.toBeUndefined();
    expect(failures).toEqual(["/chat/c1"]);
    expect(uris()).toEqual(["/conversations"]);

    void router.push("/chat/c1");
    // One load from the failed push and one from this push. It is read without awaiting, so push
    // itself has to start the load.
    expect(codes.chat.loads).toBe(2);
    codes.chat.arrive();
    await settle();
    expect(uris()).toEqual(["/conversations", "/chat/c1"]);
  });

  it("waits for the shell's code as well for a route of the shell", async () => {
    router.go("/login");
    expect(uris()).toEqual(["/login"]);
    // Unlike the shared shell code, this one has not arrived. The target has no code of its own,
    // so the shell's is all that holds the go back.
    const shell = new HeldCode();
    const observer = new ModalRouteObserver();
    const second = new Router({
      routes: routes(),
      history: new MemoryHistory("/login"),
      overlays: new OverlayHost([observer]),
      observers: [observer],
      initialLocation: "/login",
      shellCode: shell,
    });
    second.go("/conversations");
    await settle();
    expect(second.state.stack.map((e) => e.location.uri)).toEqual(["/login"]);
    shell.arrive();
    await settle();
    expect(second.state.stack.map((e) => e.location.uri)).toEqual(["/conversations"]);
    second.dispose();
  });

  it("navigates at once to a route whose code was warmed", async () => {
    // Takes the route's pattern, not a location with the parameter filled in.
    const warmed = router.warm("/chat/:id");
    codes.chat.arrive();
    await warmed;
    void router.push("/chat/c9");
    expect(uris()).toEqual(["/conversations", "/chat/c9"]);
    await expect(router.warm("/no/such/route")).resolves.toBeUndefined();
  });
});

const EmptyPage = () => null;

describe("LazyPage", () => {
  it("loads its module once, and again after a failure", async () => {
    const loader = vi.fn<() => Promise<typeof EmptyPage>>().mockRejectedValueOnce(new Error("offline"));
    loader.mockResolvedValue(EmptyPage);
    const page = new LazyPage(loader);
    await expect(page.load()).rejects.toThrow("offline");
    expect(page.loaded).toBe(false);
    // Both calls must share one attempt: with the rejected call before them, the loader has run
    // twice, not three times.
    await Promise.all([page.load(), page.load()]);
    expect(loader).toHaveBeenCalledTimes(2);
    expect([page.loaded, page.component]).toEqual([true, EmptyPage]);
  });
});
