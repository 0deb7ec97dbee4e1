import { describe, expect, it } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { pickedFile } from "../../platform/file-picker-fake";
import { Counter } from "../../state/counter";
import { FontDownloadPhase, FontDownloadStatus } from "../../stores/font-download-store";
import { answerStart, jsonResponse, openProfile, settle, userJson } from "../../testing/account-page-fixture";
import { deferred } from "../../testing/fetch-stub";
import { setUpPageTests } from "../../testing/page-tests";

const env = setUpPageTests();
/**
 * Must equal the key under which the page looks up the stored answer to GET /auth/me. If the two
 * differed, the cached-user test would find no user.
 */
const meKey = "GET:https://api.brivora.example/api/auth/me";

/**
 * A missing request or body reads as null instead of throwing. It suits JSON bodies only; the
 * avatar upload sends FormData and is read by hand.
 */
const body = (request: { body?: unknown } | undefined): unknown =>
  JSON.parse(String(request?.body ?? "null"));

describe("account page: opening and refreshing", () => {
  it("loads the keys, the companion count and the prices, and refreshes the user", async () => {
    const { server } = env();
    answerStart(server, { ...userJson, displayName: "新名字" });
    const h = await openProfile();
    // Sorted because the set of requests matters, not their order. An extra or repeated request
    // fails too.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      "GET /auth/api-keys",
      "GET /auth/me",
      "GET /companions",
      "GET /models/pricing",
    ]);
    expect(h.page.state).toMatchObject({ companionCount: 2, offline: false });
    expect(h.page.state.keys.map((k) => k.model)).toEqual(["my-model"]);
    expect([...h.page.state.prices.keys()]).toEqual(["kimi-k2.6"]);
    // This name exists only in the answer to GET /auth/me, so seeing it proves that the refresh
    // reached the state.
    expect(h.page.state.user?.displayName).toBe("新名字");
  });

  it("shows the cached user while the store has none, and no banner when the server is out of reach", async () => {
    const { server, prefs } = env();
    await prefs.setString("brv-auth", "tok-1");
    await OfflineCache.writeKv(meKey, { user: { ...userJson, displayName: "缓存的" } });
    for (const route of ["GET /auth/me", "GET /auth/api-keys", "GET /companions", "GET /models/pricing"])
      server.offline(route);
    // With no user in the store and all four routes out of reach, the cached answer is the only
    // source left for a user.
    const h = await openProfile({ user: null });
    await settle();
    // Failures while opening stay silent: no banner and no toast, unlike those of refreshAll in
    // the next test. The count is null, meaning unknown, and not 0.
    expect(h.page.state).toMatchObject({ offline: false, companionCount: null, keys: [] });
    expect(h.page.state.user?.displayName).toBe("缓存的");
    expect(h.toasts).toEqual([]);
  });

  it("shows the banner and the network toast after a failed refresh, and drops it after a good one", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    server.offline("GET /auth/me").offline("GET /companions");
    await h.page.refreshAll();
    expect(h.page.state).toMatchObject({ offline: true, companionCount: null });
    // Two routes fail but one toast appears: the failed count only falls back from 2 to null.
    expect(h.toasts).toEqual(["fail:网络连接失败，请检查网络"]);
    answerStart(server);
    await h.page.refreshAll();
    expect(h.page.state).toMatchObject({ offline: false, companionCount: 2 });
    expect(h.toasts).toHaveLength(1);
    // The opening and two refreshes add up to one price request, so refreshAll leaves the prices
    // alone.
    expect(server.sentTo("GET /models/pricing")).toHaveLength(1);
  });

  it("logs out while the server is out of reach, clears the cache and goes to the sign-in screen", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    await OfflineCache.writeKv(meKey, { user: userJson });
    // Signing out on the device must not depend on the server: user, token and cache go although
    // this request fails.
    server.offline("POST /auth/logout");
    await h.page.logout();
    expect(h.moves).toEqual([{ how: "go", location: "/login", extra: null }]);
    expect(h.auth.state).toMatchObject({ user: null, token: null });
    // An entry left here could show the old user at a later opening, as the cached-user test does.
    expect(await OfflineCache.readKv(meKey)).toBeNull();
  });

  it("changes nothing with answers that arrive after the page closed", async () => {
    const { server } = env();
    const keys = deferred<Response>();
    answerStart(server);
    // Registered after answerStart so that it replaces that route; the other three answer at once.
    server.on("GET /auth/api-keys", () => keys.promise);
    const h = await openProfile();
    h.page.dispose();
    keys.resolve(jsonResponse([{ model: "late" }]));
    // Gives the late answer time to be handled. Without this wait the check would pass before the
    // answer could do any harm.
    await settle();
    expect(h.page.state.keys).toEqual([]);
  });
});

describe("account page: the profile card", () => {
  it("sends exactly the changed keys and leaves edit mode with the server's user", async () => {
    const { server } = env();
    answerStart(server);
    server.on("PATCH /auth/me", { user: { ...userJson, displayName: "Qing", description: null } });
    const h = await openProfile();
    h.page.startEditing();
    expect(h.page.state.draft).toEqual({
      name: "小雨",
      description: "喜欢看海",
      appearance: "",
      gender: "female",
      pendingAvatarUrl: null,
    });
    h.page.setDraftText("name", "Qing");
    h.page.setDraftText("description", "");
    await h.page.save();
    // The two cleared or changed texts differ in form: an emptied description goes as null, a
    // nickname as text. Gender and appearance are unchanged and stay out.
    expect(server.sentTo("PATCH /auth/me").map(body)).toEqual([{ displayName: "Qing", description: null }]);
    expect(h.page.state).toMatchObject({ editing: false, saving: false });
    expect(h.page.state.user?.displayName).toBe("Qing");
    expect(h.focusDrops).toBe(1);
  });

  it("leaves edit mode without a request when nothing changed", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    h.page.startEditing();
    await h.page.save();
    // An untouched draft yields no changes, and the save then skips the request altogether.
    expect(server.sentTo("PATCH /auth/me")).toEqual([]);
    expect(h.page.state.editing).toBe(false);
  });

  it.each([
    ["the server's text", () => jsonResponse({ error: "昵称太长" }, 400), "fail:昵称太长"],
    ["the fallback", () => jsonResponse("oops", 500), "fail:保存失败，请稍后重试"],
  ])("keeps edit mode and the input after a failed save, telling %s", async (_case, answer, toast) => {
    const { server } = env();
    answerStart(server);
    // The answer is a function that builds a new Response for a request, since a Response body can
    // be read only once.
    server.on("PATCH /auth/me", answer);
    const h = await openProfile();
    h.page.startEditing();
    h.page.setDraftText("name", "");
    await h.page.save();
    expect(server.sentTo("PATCH /auth/me").map(body)).toEqual([{ displayName: "" }]);
    expect(h.toasts).toEqual([toast]);
    // The draft must keep the emptied name and not return to the stored "小雨", so that the user can
    // save again without retyping.
    expect(h.page.state).toMatchObject({ editing: true, saving: false, draft: { name: "" } });
  });

  it("uploads a picked picture unchanged, and only the save sends its address", async () => {
    const { server } = env();
    answerStart(server);
    const upload = deferred<Response>();
    server.on("POST /auth/avatar", () => upload.promise).on("PATCH /auth/me", { user: userJson });
    const h = await openProfile();
    h.page.startEditing();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    h.picker.willPick(pickedFile("me.png", bytes));
    // Not awaited yet: the upload stays open until it is resolved below, so waiting here would
    // never end.
    const picking = h.page.pickAvatar();
    await settle();
    expect(h.page.state.uploadingAvatar).toBe(true);
    upload.resolve(jsonResponse({ url: "/media/uploads/me.png" }));
    await picking;
    expect(h.picker.filters).toEqual([{ mediaTypes: ["image/*"] }]);
    const sent = server.sentTo("POST /auth/avatar")[0]?.body as FormData;
    const file = sent.get("file") as File;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(file.name).toBe("me.png");
    expect(h.page.state).toMatchObject({
      uploadingAvatar: false,
      draft: { pendingAvatarUrl: "/media/uploads/me.png" },
    });
    // The upload alone changes only the draft. The user record is not touched until the save.
    expect(server.sentTo("PATCH /auth/me")).toEqual([]);
    await h.page.save();
    expect(server.sentTo("PATCH /auth/me").map(body)).toEqual([{ avatarUrl: "/media/uploads/me.png" }]);
  });

  it("sends no address after an upload answer without one, and words an upload failure", async () => {
    const { server } = env();
    answerStart(server);
    server.on("POST /auth/avatar", {}).on("PATCH /auth/me", { user: userJson });
    const h = await openProfile();
    h.page.startEditing();
    h.picker.willPick(pickedFile("me.png", "png"));
    await h.page.pickAvatar();
    h.page.setGender("male");
    await h.page.save();
    // The upload answer held no url, so the pending address is empty and profileChanges leaves
    // avatarUrl out; the gender is the only key.
    expect(server.sentTo("PATCH /auth/me").map(body)).toEqual([{ gender: "male" }]);

    // The save above left edit mode, so editing starts anew for the failing uploads.
    h.page.startEditing();
    server.offline("POST /auth/avatar");
    h.picker.willPick(pickedFile("me.png", "png"));
    await h.page.pickAvatar();
    server.on("POST /auth/avatar", () => jsonResponse(null, 413));
    h.picker.willPick(pickedFile("me.png", "png"));
    await h.page.pickAvatar();
    // No picture is lined up for this call, so it acts like a closed picker and adds no toast. The
    // two toasts below belong to the two calls before it.
    await h.page.pickAvatar();
    expect(h.toasts).toEqual(["fail:网络连接失败，请检查网络", "fail:头像上传失败，请稍后重试"]);
    expect(h.page.state).toMatchObject({ uploadingAvatar: false, editing: true });
  });
});

describe("account page: age and font", () => {
  // An unset age is treated like false: null and false both lead to true, and only true leads to
  // false. The question names the value about to be sent, not the stored one.
  it.each([
    [null, "确认你已满 18 周岁？（此操作用于更正误点）", "已满 18 岁", true],
    [false, "确认你已满 18 周岁？（此操作用于更正误点）", "已满 18 岁", true],
    [true, "确认你未满 18 周岁？（将锁定部分亲密互动功能）", "未满 18 岁", false],
  ])("from %j asks %s and sends %j", async (stored, message, confirm, sent) => {
    const { server } = env();
    answerStart(server, { ...userJson, birthConfirmedAge: stored });
    server.on("PATCH /auth/me", { user: { ...userJson, birthConfirmedAge: sent } });
    // The store and the server both get the stored age, because the refresh at opening replaces
    // the store's user; an age given to the store alone would be lost.
    const h = await openProfile({ user: { ...userJson, birthConfirmedAge: stored } });
    await h.page.ageConfirm();
    expect(h.questions).toEqual([`年龄设置|${message}|${confirm}`]);
    expect(server.sentTo("PATCH /auth/me").map(body)).toEqual([{ birthConfirmedAge: sent }]);
    expect(h.page.state.user?.birthConfirmedAge).toBe(sent);
  });

  it("sends nothing when declined, and words a failure", async () => {
    const { server } = env();
    answerStart(server);
    server.on("PATCH /auth/me", () => jsonResponse({}, 500));
    const h = await openProfile();
    // Answers the first question only. The second call finds no queued answer and counts as
    // confirmed, so its request goes out and fails.
    h.answers.push(false);
    await h.page.ageConfirm();
    expect(server.sentTo("PATCH /auth/me")).toEqual([]);
    await h.page.ageConfirm();
    expect(h.toasts).toEqual(["fail:设置失败，请稍后重试"]);
  });

  it("hands a font choice to the store, except while the serif font downloads", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    h.page.chooseFont("noto");
    // The download status is looked at when a font is chosen: the choice before this line reaches
    // the store, the one after it is dropped.
    h.fonts.state = FontDownloadStatus.create(FontDownloadPhase.downloading, 0.424);
    h.page.chooseFont("system");
    expect(h.fonts.select.mock.calls).toEqual([["noto"]]);
  });
});

describe("account page: own keys", () => {
  it("checks the form first, sends the trimmed values, reloads the keys and keeps the form", async () => {
    const { server } = env();
    answerStart(server);
    const adding = deferred<Response>();
    server.on("POST /auth/api-keys", () => adding.promise);
    const h = await openProfile();
    // The form is refused twice before it passes: first without model and key, then without the
    // address that a custom provider needs. Neither refusal sends anything, as the single request
    // below shows.
    await h.page.addKey();
    h.page.changeProvider("custom");
    h.page.setKeyText("model", " my/model v2 ");
    h.page.setKeyText("apiKey", " sk-secret ");
    await h.page.addKey();
    h.page.setKeyText("baseUrl", " https://llm.example/v1 ");
    expect(h.toasts).toEqual(["fail:请先填写模型 ID 和 API Key", "fail:自定义 provider 必须填写 baseUrl"]);
    const done = h.page.addKey();
    expect(h.page.state.adding).toBe(true);
    // A second tap while the first request is open must be ignored, or two POST requests would be
    // recorded below.
    void h.page.addKey();
    // Changed before the POST is answered, so the reload that follows it finds the new key.
    server.on("GET /auth/api-keys", [{ model: "my/model v2", provider: "custom" }]);
    adding.resolve(jsonResponse({ ok: true }));
    await done;
    expect(server.sentTo("POST /auth/api-keys").map(body)).toEqual([
      { model: "my/model v2", apiKey: "sk-secret", provider: "custom", baseUrl: "https://llm.example/v1" },
    ]);
    expect(h.toasts.at(-1)).toBe("ok:已添加 my/model v2 的 API Key");
    expect(h.page.state.keys.map((k) => k.model)).toEqual(["my/model v2"]);
    // Trimming applies to what is sent only; the form still holds the key with its outer blanks.
    expect(h.page.state).toMatchObject({ adding: false, keyForm: { apiKey: " sk-secret " } });
  });

  it("sends a preset key without an empty address, and words a refusal and a failed reload", async () => {
    const { server } = env();
    answerStart(server);
    server.on("POST /auth/api-keys", () => jsonResponse({ error: "Key 无效" }, 400));
    const h = await openProfile();
    // Choosing this provider also fills in the model: "deepseek-flash" is sent below although the
    // test never types it.
    h.page.changeProvider("deepseek");
    h.page.setKeyText("baseUrl", "");
    h.page.setKeyText("apiKey", "sk-1");
    await h.page.addKey();
    expect(server.sentTo("POST /auth/api-keys").map(body)).toEqual([
      { model: "deepseek-flash", apiKey: "sk-1", provider: "deepseek" },
    ]);
    server.on("POST /auth/api-keys", { ok: true }).offline("GET /auth/api-keys");
    // The key is accepted this time but the reload fails, so the user gets the network text and no
    // success toast.
    await h.page.addKey();
    expect(h.toasts).toEqual(["fail:Key 无效", "fail:网络连接失败，请检查网络"]);
    // No toast may repeat the key that was typed in.
    expect(JSON.stringify(h.toasts)).not.toContain("sk-1");
  });

  it("deletes by the encoded id and drops every row of that model", async () => {
    const { server } = env();
    answerStart(server);
    // The slash and the blank are there for the encoding: a raw slash would split the id into two
    // path segments, so the address must carry %2F and %20.
    const model = "team/large model";
    server
      .on("GET /auth/api-keys", [{ model }, { model: "other" }, { model, provider: "kimi" }])
      .on(`DELETE /auth/api-keys/${model}`, { ok: true });
    const h = await openProfile();
    await h.page.removeKey(model);
    expect(server.sentTo(`DELETE /auth/api-keys/${model}`)[0]?.url).toBe(
      "https://api.brivora.example/api/auth/api-keys/team%2Flarge%20model",
    );
    // Two rows share the model under different providers. The deletion names the model alone, so
    // both rows go.
    expect(h.page.state.keys.map((k) => k.model)).toEqual(["other"]);
    server.offline("DELETE /auth/api-keys/other");
    await h.page.removeKey("other");
    expect(h.toasts).toEqual(["fail:网络连接失败，请检查网络"]);
    // A failed deletion keeps its row, so rows may be dropped only after the server has agreed.
    expect(h.page.state.keys.map((k) => k.model)).toEqual(["other"]);
  });

  it("pastes the clipboard's text into a field, and tells an empty clipboard", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    h.clipboard.text = "sk-from-clipboard";
    await h.page.paste("apiKey");
    h.clipboard.text = "";
    await h.page.paste("baseUrl");
    // null and "" both count as an empty clipboard: each gives the toast and leaves its field as
    // it was.
    h.clipboard.text = null;
    await h.page.paste("model");
    expect(h.page.state.keyForm).toMatchObject({ apiKey: "sk-from-clipboard", baseUrl: "", model: "" });
    expect(h.toasts).toEqual(["fail:剪贴板为空，请先复制内容", "fail:剪贴板为空，请先复制内容"]);
  });

  it("opens the form for a raise made before the page was created, and for each later one", async () => {
    const { server } = env();
    answerStart(server);
    const modelPanel = new Counter();
    // Raised before the page exists, so the page can't hear it as an event and must notice it from
    // the counter when it mounts.
    modelPanel.raise();
    const h = await openProfile({ modelPanel, mount: false });
    h.page.mount();
    // Mounting alone opens nothing yet; the earlier raise takes effect with the next frame.
    expect(h.page.state).toMatchObject({ panelCollapsed: true, formOpen: false });
    h.frames.frame();
    expect(h.page.state).toMatchObject({ panelCollapsed: false, formOpen: true });
    expect(h.reveals).toBe(1);
    h.page.togglePanel();
    h.page.toggleForm();
    // Both parts were just closed by hand. Without a new raise this call must not open them again,
    // so a raise already dealt with counts once.
    h.page.onModelPanelRequest();
    expect(h.reveals).toBe(1);
    // A raise while the page is mounted opens panel and form at once, with no frame in between.
    modelPanel.raise();
    expect(h.page.state).toMatchObject({ panelCollapsed: false, formOpen: true });
    expect(h.reveals).toBe(2);
    h.page.dispose();
    // After dispose the page must no longer react to the counter, which outlives it.
    modelPanel.raise();
    expect(h.reveals).toBe(2);
  });

  it("keeps the panel collapsed when nothing was raised", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    expect(h.page.state).toMatchObject({ panelCollapsed: true, formOpen: false });
    expect(h.reveals).toBe(0);
  });

  it("opens a price card for a known price, the list with the prices, and tells missing prices", async () => {
    const { server } = env();
    answerStart(server);
    const h = await openProfile();
    h.page.showModelPrice("kimi-k2.6");
    // This model is among the user's keys but has no price, so it gives the toast instead of a
    // dialog.
    h.page.showModelPrice("my-model");
    h.page.showAllModelPrices();
    expect(h.priceDialogs).toEqual(["one:kimi-k2.6", "all:kimi-k2.6"]);
    expect(h.toasts).toEqual(["fail:价格信息加载失败，请稍后重试"]);
  });
});
