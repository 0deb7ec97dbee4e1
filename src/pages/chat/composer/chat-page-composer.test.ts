/*
 * Drives the chat composer through the page state: drafts restored and stored, text and pictures
 * sent, sends refused, and snack bars raised from the chat store's errors and notices. The fake
 * platform's in-memory preferences hold the draft, pageFixture supplies the page with its chat
 * store, and RouteFetch answers requests and records what was posted. Results that are there when
 * a call returns are checked directly; store writes and requests that finish later are polled with
 * vi.waitFor. One table uses a ChatComposer without a page, so that the promise of its draft load
 * can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../../platform/platform";
import type { MemoryPreferences } from "../../../platform/preferences-fake";
import { placeholderId } from "../../../stores/chat-messages";
import { disposePages, pageFixture } from "../../../testing/chat-page-fixture";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse } from "../../../testing/fetch-stub";
import { signInTestAccount, testAccountKey } from "../../../testing/page-tests";
import { RouteFetch } from "../../../testing/route-fetch";
import { history, page } from "../../../testing/server-messages";
import { waitForReplyText } from "../chat-page-state";
import { ChatComposer, type ComposerFields, emptyComposer } from "./chat-composer";

/**
 * Spelled out in full, so a changed key name in the draft store makes these tests fail.
 */
const draftKey = testAccountKey("brv-chat-draft-c1");

let prefs: MemoryPreferences;
signInTestAccount();
beforeEach(() => {
  // A new store for each test keeps a draft from leaking into the next one.
  prefs = installFakePlatform().prefs;
});
afterEach(() => {
  // Pages are disposed first, while the stubbed globals and the fake platform they were using are
  // still in place.
  disposePages();
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * Looks up prefs when called, so it reads the running test's store; null means no draft was
 * written yet.
 */
const stored = async () => prefs.getString(draftKey);

/** The page's composer on its own, with the fields it writes. */
function composerAlone(): { composer: ChatComposer; fields: () => ComposerFields } {
  let fields = emptyComposer;
  const composer = new ChatComposer({
    conversationId: "c1",
    fields: {
      // A getter, because patch replaces the object held in the variable; a plain property would
      // go on showing the empty fields from the start.
      get state() {
        return fields;
      },
      // Builds a new object for each change, which leaves the shared emptyComposer untouched for
      // the next caller.
      patch: (changes) => {
        fields = { ...fields, ...changes };
      },
    },
    isShown: () => true,
    isSending: () => false,
    snack: () => {},
  });
  return { composer, fields: () => fields };
}
const picture = { url: "/media/u/1.png", mediaType: "image/png", path: "/local/1.png" };

describe("drafts", () => {
  it("restores a stored draft: its text replaces what was typed before it came, and the picture comes back", async () => {
    await prefs.setString(
      draftKey,
      '{"text":"上次没说完","image":{"url":"/media/u/1.png","mediaType":"image/png"}}',
    );
    new RouteFetch({});
    const { page: state } = pageFixture();
    state.mount();
    // Typed in the same turn as mount, before the asynchronous read of the preferences can deliver
    // the draft.
    state.editText("早", { start: 1, end: 1 });
    await vi.waitFor(() => expect(state.state.text).toBe("上次没说完"));
    // The path is empty because the stored form holds only the url and the media type.
    expect(state.state.pendingImage).toEqual({ url: "/media/u/1.png", mediaType: "image/png", path: "" });
    // Restored without a caret: a pill appends at the end.
    state.insertAtCursor("()");
    expect(state.state.text).toBe("上次没说完()");
    // The restored text has 5 characters and half of the pair is 1, so the caret stands at 6,
    // between the brackets.
    expect(state.state.caret).toMatchObject({ at: 6, focus: true });
  });

  it.each([
    ["empty", '{"text":"","image":null}', "新的"],
    ["not JSON", '{"text":"上次', "新的"],
    ["a text of another kind", '{"text":5,"image":null}', "新的"],
    ["a JSON list", '["上次没说完"]', "新的"],
    ["unreadable from the store", new Error("disk"), "新的"],
    // The same steps with a readable draft: the load ends, and replaces what was typed.
    ["(a readable one replaces it)", '{"text":"上次没说完"}', "上次没说完"],
  ])("keeps typed text when the stored draft is empty or unreadable: %s", async (_name, stored, expected) => {
    // The spy passes reads on to the fake store, except in the row that makes one read fail.
    const read = vi.spyOn(prefs, "getString");
    if (stored instanceof Error) read.mockRejectedValueOnce(stored);
    else await prefs.setString(draftKey, stored);
    const { composer, fields } = composerAlone();
    // Not awaited yet: the edit on the next line has to fall between the start and the end of the
    // load.
    const loading = composer.loadDraft(() => true);
    composer.editText("新的", { start: 2, end: 2 });
    await loading;
    // Shows that the draft was really read; without a read the typed text would survive in every
    // row but the last, and prove nothing.
    expect(read).toHaveBeenCalledWith(draftKey);
    expect(fields()).toMatchObject({ text: expected, pendingImage: null });
  });

  it("stores every edit as typed, cut at 2000 characters", async () => {
    new RouteFetch({});
    const { page: state } = pageFixture();
    state.mount();
    state.editText("  你好  ", { start: 6, end: 6 });
    // The spaces are kept in the draft; trimming happens only for the message that is sent.
    await vi.waitFor(async () => expect(await stored()).toBe('{"text":"  你好  ","image":null}'));
    state.editText("字".repeat(2001), { start: 2001, end: 2001 });
    expect(state.state.text).toHaveLength(2000);
    // The caret was given as 2001, behind the character that was cut, and has to come back to the
    // new end of the text.
    expect(state.state.caret?.at).toBe(2000);
    // While nothing is stored yet, "{}" yields no text, the expectation fails and waitFor tries
    // again.
    await vi.waitFor(async () => expect(JSON.parse((await stored()) ?? "{}").text).toHaveLength(2000));
  });
});

describe("sending", () => {
  it("sends the trimmed text, shows it and the empty reply at once, and empties the composer and the draft", async () => {
    // Holds the server's answer back, so that the checks below see the state between sending and
    // the reply.
    const answer = deferred<Response>();
    const server = new RouteFetch({
      "POST /conversations/c1/messages": () => answer.promise,
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    });
    const { page: state, chat } = pageFixture();
    state.mount();
    chat.showCachedMessages("c1", []);
    state.editText("  你好  ", { start: 6, end: 6 });
    // Resolves although the POST has no answer yet; if handleSend waited for the reply, the test
    // would hang here.
    await state.handleSend();
    expect(chat.state.messages.map((m) => [m.role, m.content])).toEqual([
      ["user", "你好"],
      ["assistant", ""],
    ]);
    // The empty reply carries the placeholder's id, since the server has named no message so far.
    expect(chat.state.messages[1]?.id).toBe(placeholderId);
    expect(state.state.text).toBe("");
    await vi.waitFor(async () => expect(await stored()).toBe('{"text":"","image":null}'));
    await vi.waitFor(() => expect(server.sentTo("POST /conversations/c1/messages")).toHaveLength(1));
    expect(JSON.parse(String(server.sentTo("POST /conversations/c1/messages")[0]?.body))).toEqual({
      content: "你好",
    });
    answer.resolve(jsonResponse({ notice: "" }));
  });

  it("sends a picture without words as an image message shown as [图片]", async () => {
    // The promise never settles, so the message checked below is the one shown locally, not one
    // loaded from the server.
    const server = new RouteFetch({
      "POST /conversations/c1/messages": () => new Promise(() => {}),
    });
    const { page: state, chat } = pageFixture();
    state.mount();
    chat.showCachedMessages("c1", []);
    state.setPendingImage(picture);
    // Whitespace alone trims to an empty content, yet the picture makes the message worth sending.
    state.editText(" \n ", { start: 3, end: 3 });
    await state.handleSend();
    await vi.waitFor(() => expect(server.sentTo("POST /conversations/c1/messages")).toHaveLength(1));
    expect(JSON.parse(String(server.sentTo("POST /conversations/c1/messages")[0]?.body))).toEqual({
      content: "",
      messageType: "image",
      mediaUrl: "/media/u/1.png",
      mediaType: "image/png",
    });
    // The label is only for display: the posted content above is "".
    expect(chat.state.messages[0]).toMatchObject({ content: "[图片]", messageType: "image" });
    expect(state.state.pendingImage).toBeNull();
  });

  it.each([
    ["blank text and no picture", "  \n ", true],
    ["nobody signed in", "在吗", false],
  ])("sends nothing and keeps the composer for %s", async (_name, text, signedIn) => {
    const server = new RouteFetch({});
    const fixture = pageFixture();
    if (!signedIn) fixture.signOut();
    fixture.page.mount();
    fixture.page.editText(text, { start: 0, end: 0 });
    await fixture.page.handleSend();
    expect(server.sentTo("POST /conversations/c1/messages")).toHaveLength(0);
    // The text is compared untrimmed, so blank input too must stay exactly as typed.
    expect(fixture.page.state.text).toBe(text);
  });

  it("while a reply is generated, the send button shows the wait text and keeps text and picture", async () => {
    const server = new RouteFetch({ "POST /conversations/c1/messages": () => new Promise(() => {}) });
    const { page: state, chat, snacks } = pageFixture();
    state.mount();
    chat.showCachedMessages("c1", []);
    state.editText("第一条", { start: 3, end: 3 });
    state.tapSend();
    // The second text may be entered only once the first send is under way, because sending
    // empties the composer.
    await vi.waitFor(() => expect(state.sending).toBe(true));
    state.editText("第二条", { start: 3, end: 3 });
    state.setPendingImage(picture);
    state.tapSend();
    // Calls the send itself, past the button: together with the tap before it, this may give one
    // snack and no second request.
    await state.handleSend();
    expect(snacks).toEqual([waitForReplyText]);
    expect(state.state.text).toBe("第二条");
    expect(state.state.pendingImage).toEqual(picture);
    expect(server.sentTo("POST /conversations/c1/messages")).toHaveLength(1);
  });
});

describe("snack bars of the chat store", () => {
  it("shows a send error and a notice once each, when they change to a value", async () => {
    const { page: state, chat, snacks } = pageFixture();
    new RouteFetch({
      "POST /conversations/c1/messages": () => jsonResponse({ error: "余额不足" }, 402),
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    });
    state.mount();
    chat.showCachedMessages("c1", []);
    await chat.sendMessage("c1", { content: "a" }, { content: "a" });
    // Changes the message list but not the error, so the same snack must not appear again.
    chat.showCachedMessages("c1", history("m", 1, 1));
    expect(snacks).toEqual(["余额不足"]);
    new RouteFetch({
      "POST /conversations/c1/messages": () => jsonResponse({ notice: "今日免费额度已用完" }),
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    });
    await chat.sendMessage("c1", { content: "b" }, { content: "b" });
    new RouteFetch({
      "POST /conversations/c1/messages": () => jsonResponse({ notice: "" }),
      "GET /conversations/c1/messages": () => page(history("m", 1, 2)),
    });
    // The notice goes from a text to "", which is a change but has nothing to show.
    await chat.sendMessage("c1", { content: "c" }, { content: "c" });
    expect(snacks).toEqual(["余额不足", "今日免费额度已用完"]);
    // From here on the page must no longer react to the store: the late notice below leaves the
    // count at 2.
    state.dispose();
    chat.completeStream("c1", { id: "x", content: "", notice: "晚了" }, true);
    expect(snacks).toHaveLength(2);
  });
});
