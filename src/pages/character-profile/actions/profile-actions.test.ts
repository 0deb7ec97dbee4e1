/*
 * Drives the profile page's rename, avatar, delete and primary button actions against a stubbed
 * server and scripted dialog answers. A typical test registers the server's routes, mounts the
 * page so that its first load settles, runs one action, then compares the requests sent with the
 * dialogs, snacks and moves recorded. Routes can be registered again later in a test, so a page
 * can load with one answer and act on another. Uploads, and reloads nobody awaits, need a settle
 * before their effects can be checked.
 */
import { describe, expect, it } from "vitest";
import { deferred, jsonResponse } from "../../../testing/fetch-stub";
import { setUpPageTests } from "../../../testing/page-tests";
import {
  companionId,
  companionJson,
  conversationId,
  mountedPage,
  profileHarness,
  routeCharacter,
  routeCompanion,
  serveProfile,
  slug,
} from "../../../testing/profile-page-fixture";
import type { RouteFetch } from "../../../testing/route-fetch";
import { settle } from "../../../testing/settle";

const env = setUpPageTests();
const patchRoute = `PATCH /companions/${companionId}`;
const listRoute = "GET /companions";

/** A page whose last load failed while its companion is shown. */
async function offlinePage(server: RouteFetch, h: ReturnType<typeof profileHarness>) {
  // The order matters: the full profile is served first, then the list route alone is taken
  // offline, so the page keeps a companion to show while its load fails.
  serveProfile(server);
  server.offline(listRoute);
  const page = await mountedPage(h);
  expect(page.state.offline).toBe(true);
  // The mount's own requests are dropped here, so a test can claim that its action sent nothing at
  // all.
  server.requests.length = 0;
  return page;
}

const picture = (name = "me.jpg") =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name, { type: "image/jpeg" });

describe("profile actions offline", () => {
  it("refuse rename, the avatar sheet, delete and the chat with the toast, and send nothing", async () => {
    const { server } = env();
    // Rename and avatar answers are scripted although neither dialog may open: without the offline
    // check both flows would run on, and the empty dialog list below would fail.
    const h = profileHarness({ companion: routeCompanion() }, { rename: "新名字", avatar: "gallery" });
    const page = await offlinePage(server, h);
    await page.actions.rename();
    await page.actions.showAvatarSheet();
    await page.actions.deleteCompanion();
    await page.primary.onPrimary();
    // One toast per call, four in all: each action stops at ensureOnline before it opens a dialog.
    // The primary button gets there through goChat, since this page has a companion and no
    // catalogue character.
    expect(h.toasts).toEqual(Array(4).fill("fail:离线状态功能不可用"));
    expect(h.dialogs).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(h.navigation.moves).toEqual([]);
  });

  it("still open the interview, and still adopt a catalogue character", async () => {
    const { server } = env();
    const h = profileHarness({ companion: routeCompanion() }, { more: "wizard" });
    // The wizard row only pushes a location, so unlike its three siblings it has no offline check.
    await offlinePage(server, h).then((page) => page.actions.showMoreSheet());
    expect(h.navigation.moves).toEqual([
      { how: "push", location: `/persona/wizard/${companionId}`, extra: null },
    ]);

    serveProfile(server);
    // Now the characters route fails instead, which also marks the page offline; adopt has no
    // ensureOnline and still sends its request.
    server.offline("GET /characters");
    // The answer already names a conversation, so the chat opens without a second request to
    // create one.
    server.on(`POST /characters/${slug}/adopt`, { companionId: "new", conversationId: "c-new" });
    const catalogue = profileHarness({ slug, companionId: null, character: routeCharacter() });
    const page = await mountedPage(catalogue);
    expect(page.state.offline).toBe(true);
    await page.primary.onPrimary();
    expect(catalogue.navigation.moves).toEqual([{ how: "push", location: "/chat/c-new", extra: null }]);
  });
});

describe("rename", () => {
  // An empty name and a cancelled dialog end alike: both are falsy, so rename returns before the
  // request.
  it.each([
    ["Mei", [{ nickname: "Mei" }], []],
    ["", [], []],
    [null, [], []],
  ])("with %j sends %j", async (text, bodies, snacks) => {
    const { server } = env();
    serveProfile(server);
    server.on(patchRoute, companionJson({ nickname: "Mei" }));
    const h = profileHarness({}, { rename: text });
    const page = await mountedPage(h);
    const loadsBefore = server.sentTo(listRoute).length;
    await page.actions.rename();
    expect(server.sentTo(patchRoute).map((r) => JSON.parse(String(r.body)))).toEqual(bodies);
    // The number of bodies doubles as the number of reloads: 1 for "Mei", 0 for the other two
    // rows. Rename awaits the reload, so it is counted without a settle.
    expect(server.sentTo(listRoute)).toHaveLength(loadsBefore + bodies.length);
    expect(h.dialogs).toEqual(["改名 小满"]);
    expect(h.snacks).toEqual(snacks);
  });

  it.each([
    [jsonResponse({ error: "昵称不能超过 50 个字" }, 400), "昵称不能超过 50 个字"],
    [jsonResponse({}, 500), "保存失败"],
  ])("shows a refusal's text or the fallback", async (answer, text) => {
    // The first answer carries an error text, which is shown as it is; the second has an empty
    // object, so the action's own fallback appears.
    const { server } = env();
    serveProfile(server);
    server.on(patchRoute, () => answer);
    const h = profileHarness({}, { rename: "Mei" });
    await (await mountedPage(h)).actions.rename();
    expect(h.snacks).toEqual([text]);
  });
});

describe("avatar", () => {
  it("reloads when the preset gallery is closed, chosen or not", async () => {
    const { server } = env();
    serveProfile(server);
    const h = profileHarness({}, { avatar: "presets" });
    const page = await mountedPage(h);
    const before = server.sentTo(listRoute).length;
    await page.actions.showAvatarSheet();
    expect(h.navigation.moves).toEqual([{ how: "push", location: `/presets/${companionId}`, extra: null }]);
    // One more list request than before: the reload starts once the push has resolved, whatever
    // happened in the preset gallery.
    expect(server.sentTo(listRoute)).toHaveLength(before + 1);
  });

  it("uploads one picture within 1024 under its key, reloads when done and clears the key", async () => {
    const { server } = env();
    serveProfile(server);
    // The answer is held back so that the upload is still running when its key is looked up and a
    // second picture is picked.
    const upload = deferred<Response>();
    server.on(`POST /companions/${companionId}/avatar`, () => upload.promise);
    const h = profileHarness({}, { avatar: "gallery" });
    const page = await mountedPage(h);
    // Two picks are queued, one for each call below. The second does yield a picture, but its key
    // is taken, so it is dropped and only one POST goes out.
    h.gallery.answers.push([picture()], [picture("second.jpg")]);
    await page.actions.showAvatarSheet();
    expect(h.gallery.requests).toEqual([1024]);
    expect(h.uploads.lookup(`avatar-${companionId}`)).not.toBeNull();

    await page.actions.pickAvatarFromGallery();
    expect(server.sentTo(`POST /companions/${companionId}/avatar`)).toHaveLength(1);
    const body = server.sentTo(`POST /companions/${companionId}/avatar`)[0]?.body;
    expect(body instanceof FormData && body.get("file")).toBeInstanceOf(Blob);

    const before = server.sentTo(listRoute).length;
    upload.resolve(jsonResponse({ url: "/media/uploads/x.jpg" }));
    // The picking call returned long ago; the upload's listener does the rest and starts the
    // reload without awaiting it, so the test has to let pending work run.
    await settle(5);
    expect(server.sentTo(listRoute)).toHaveLength(before + 1);
    expect(h.uploads.lookup(`avatar-${companionId}`)).toBeNull();
    expect(h.snacks).toEqual([]);
  });

  it("says so when the upload fails", async () => {
    const { server } = env();
    serveProfile(server);
    // The server's text is given but not expected in the snack: the upload listener uses one fixed
    // wording for each failure.
    server.on(`POST /companions/${companionId}/avatar`, () => jsonResponse({ error: "太大" }, 413));
    const h = profileHarness();
    const page = await mountedPage(h);
    h.gallery.answers.push([picture()]);
    await page.actions.pickAvatarFromGallery();
    await settle(3);
    expect(h.snacks).toEqual(["头像上传失败"]);
    expect(h.uploads.lookup(`avatar-${companionId}`)).toBeNull();
  });

  it("clears the key of an upload that ends after the page closed, so a later pick uploads again", async () => {
    const { server } = env();
    serveProfile(server);
    const upload = deferred<Response>();
    server.on(`POST /companions/${companionId}/avatar`, () => upload.promise);
    const h = profileHarness();
    const page = await mountedPage(h);
    h.gallery.answers.push([picture()]);
    await page.actions.pickAvatarFromGallery();
    // Closing the page does not end the upload. Its listener still runs afterwards, finds the page
    // closed, skips both snack and reload, and clears the key all the same.
    page.dispose();
    const loads = server.sentTo(listRoute).length;
    upload.resolve(jsonResponse({}, 500));
    await settle(3);
    expect(h.uploads.lookup(`avatar-${companionId}`)).toBeNull();
    expect(h.snacks).toEqual([]);
    expect(server.sentTo(listRoute)).toHaveLength(loads);

    server.on(`POST /companions/${companionId}/avatar`, { url: "/media/uploads/y.jpg" });
    // The same harness is mounted again and so shares its uploads: had the key been left behind,
    // this pick would return early and the count would stay at 1 instead of 2.
    const again = await mountedPage(h);
    h.gallery.answers.push([picture()]);
    await again.actions.pickAvatarFromGallery();
    expect(server.sentTo(`POST /companions/${companionId}/avatar`)).toHaveLength(2);
  });

  it("does nothing when the pick is cancelled", async () => {
    const { server } = env();
    serveProfile(server);
    const h = profileHarness();
    // No picture is queued, so the pick yields none and the action returns before it touches the
    // uploads.
    await (await mountedPage(h)).actions.pickAvatarFromGallery();
    expect(h.uploads.lookup(`avatar-${companionId}`)).toBeNull();
  });
});

describe("delete", () => {
  it("asks first; a confirmed delete tells the other screens and goes to the grid", async () => {
    const { server } = env();
    serveProfile(server);
    server.on(`DELETE /companions/${companionId}`, { ok: true });
    const h = profileHarness({}, { confirm: true });
    const page = await mountedPage(h);
    let raised = 0;
    h.companionsEvents.changed.subscribe(() => raised++);
    await page.actions.deleteCompanion();
    expect(h.dialogs).toEqual(["删除陪伴者"]);
    expect(server.sentTo(`DELETE /companions/${companionId}`)).toHaveLength(1);
    expect(raised).toBe(1);
    // The move is a "go", not a "push".
    expect(h.navigation.moves).toEqual([{ how: "go", location: "/companions/list", extra: null }]);
  });

  it("sends nothing when cancelled, and a second delete waits for the first", async () => {
    const { server } = env();
    serveProfile(server);
    const cancelled = profileHarness({}, { confirm: false });
    await (await mountedPage(cancelled)).actions.deleteCompanion();
    expect(server.sentTo(`DELETE /companions/${companionId}`)).toHaveLength(0);

    const running = deferred<Response>();
    server.on(`DELETE /companions/${companionId}`, () => running.promise);
    const h = profileHarness();
    const page = await mountedPage(h);
    const first = page.actions.deleteCompanion();
    // Lets the first delete get past its confirmation and set the deleting flag, which the second
    // call must find.
    await settle();
    expect(page.state.deleting).toBe(true);
    // This call can be awaited while the first hangs: it asks for confirmation too, then sees the
    // flag and returns without a request.
    await page.actions.deleteCompanion();
    running.resolve(jsonResponse({ error: "删不掉" }, 500));
    await first;
    expect(server.sentTo(`DELETE /companions/${companionId}`)).toHaveLength(1);
    expect(page.state.deleting).toBe(false);
    expect(h.snacks).toEqual(["删不掉"]);
    expect(h.navigation.moves).toEqual([]);
  });

  it("puts an id from the route into one path segment", async () => {
    const { server } = env();
    // Unencoded, the dots and slashes would be resolved as path steps and the request would leave
    // the companions path. Encoded, "../auth/data" becomes the single segment "..%2Fauth%2Fdata".
    const h = profileHarness({ companionId: "../auth/data" });
    const page = h.make();
    page.mount();
    await page.actions.deleteCompanion();
    // Mounting sends requests of its own, so only the deletes are compared.
    const deletes = server.requests.filter((r) => r.method === "DELETE");
    expect(deletes.map((r) => r.url)).toEqual([
      "https://api.brivora.example/api/companions/..%2Fauth%2Fdata",
    ]);
  });
});

describe("primary button", () => {
  it("opens the known conversation's chat", async () => {
    const { server } = env();
    serveProfile(server);
    const h = profileHarness();
    await (await mountedPage(h)).primary.onPrimary();
    expect(h.navigation.moves).toEqual([{ how: "push", location: `/chat/${conversationId}`, extra: null }]);
  });

  it("asks for a conversation each time none is known, and says so when that fails", async () => {
    const { server } = env();
    serveProfile(server);
    // With no conversations listed, the load finds no id for this companion and the button has to
    // ask for one.
    server.on("GET /conversations", []);
    server.on("POST /conversations", { id: "made" });
    const h = profileHarness();
    const page = await mountedPage(h);
    await page.primary.onPrimary();
    // The created id is not kept in the page's state, so the second press posts again.
    await page.primary.onPrimary();
    expect(server.sentTo("POST /conversations").map((r) => JSON.parse(String(r.body)))).toEqual([
      { companionId },
      { companionId },
    ]);
    expect(h.navigation.moves.map((m) => m.location)).toEqual(["/chat/made", "/chat/made"]);

    server.on("POST /conversations", () => jsonResponse({}, 500));
    await page.primary.onPrimary();
    // An answer without an id is no error: nothing is thrown, so there is no snack and no move.
    // Four presses thus give two moves and one snack.
    server.on("POST /conversations", {});
    await page.primary.onPrimary();
    expect(h.snacks).toEqual(["创建会话失败，请稍后重试"]);
    expect(h.navigation.moves).toHaveLength(2);
  });

  it("adopts without a body, disabled while it runs, then opens the new chat", async () => {
    const { server } = env();
    serveProfile(server);
    const answer = deferred<Response>();
    server.on(`POST /characters/${slug}/adopt`, () => answer.promise);
    const h = profileHarness({ slug, companionId: null });
    const page = await mountedPage(h);
    const adopting = page.primary.onPrimary();
    await settle();
    expect(page.state.adopting).toBe(true);
    answer.resolve(jsonResponse({ companionId: "new", conversationId: "c-new" }));
    await adopting;
    // Adopting is reset in a finally block, after the chat has been pushed, while the adopted ids
    // stay in the state.
    expect(page.state).toMatchObject({
      adopting: false,
      adopted: { companionId: "new", conversationId: "c-new" },
    });
    expect(server.sentTo(`POST /characters/${slug}/adopt`)[0]?.body ?? null).toBeNull();
    expect(h.navigation.moves.map((m) => m.location)).toEqual(["/chat/c-new"]);
  });

  it("creates the conversation of an adopt answered without one", async () => {
    const { server } = env();
    serveProfile(server);
    server.on(`POST /characters/${slug}/adopt`, { companionId: "new", conversationId: null });
    server.on("POST /conversations", { id: "c-made" });
    const h = profileHarness({ slug, companionId: null });
    await (await mountedPage(h)).primary.onPrimary();
    // The companion id comes from the adopt answer; the route has none to offer here.
    expect(server.sentTo("POST /conversations").map((r) => JSON.parse(String(r.body)))).toEqual([
      { companionId: "new" },
    ]);
    expect(h.navigation.moves.map((m) => m.location)).toEqual(["/chat/c-made"]);
  });

  it("on a 409 shows the server's text and reloads, finding the companion adopted before", async () => {
    const { server } = env();
    serveProfile(server);
    server.on(`POST /characters/${slug}/adopt`, () => jsonResponse({ error: "已经开始相处了" }, 409));
    const h = profileHarness({ slug, companionId: null });
    const page = await mountedPage(h);
    // Registered only after the mount: had the first load seen this companion, the button would go
    // to its chat instead of adopting.
    server.on(listRoute, [companionJson({ templateId: `preset:${slug}` })]);
    await page.primary.onPrimary();
    // The reload after a 409 is not awaited by the action, so it needs time to finish before the
    // state is read.
    await settle(5);
    expect(h.snacks).toEqual(["已经开始相处了"]);
    expect(page.state.adopted).toEqual({ companionId, conversationId });
    await page.primary.onPrimary();
    expect(h.navigation.moves.map((m) => m.location)).toEqual([`/chat/${conversationId}`]);
  });

  it("words other adopt failures with the fallback", async () => {
    const { server } = env();
    serveProfile(server);
    // An adopt answer without a companion id counts as a failure too, although its status is a
    // success.
    server.on(`POST /characters/${slug}/adopt`, { conversationId: "no companion id" });
    const h = profileHarness({ slug, companionId: null });
    const page = await mountedPage(h);
    await page.primary.onPrimary();
    server.on(`POST /characters/${slug}/adopt`, () => jsonResponse({}, 500));
    // This press sends a request only because the first failure reset the adopting flag; otherwise
    // there would be one snack, not two.
    await page.primary.onPrimary();
    expect(h.snacks).toEqual(["收养失败，请稍后重试", "收养失败，请稍后重试"]);
    expect(page.state.adopting).toBe(false);
  });
});
