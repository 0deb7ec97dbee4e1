/*
 * Drives the chat detail page state without a view: a stub server answers the requests, and a fake
 * set of overlays records what the screen says and asks. Most tests follow one path: set routes,
 * build a harness, open a page, call an action, then compare the state, the requests sent and the
 * recorded messages. A harness can make several pages over the same services, which is how closing
 * and reopening the screen is played. Deferred answers hold a request open so that the state in
 * between can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { Conversation, type PresetAvatar } from "../../api/records";
import { FakeFilePicker, pickedFile } from "../../platform/file-picker-fake";
import { installPlatform } from "../../platform/platform";
import { ChatEvents } from "../../signals/chat-events";
import { CompanionsEvents } from "../../signals/companions-events";
import { UploadManager } from "../../signals/upload-manager";
import { Counter } from "../../state/counter";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { type BackgroundSource, ChatDetailPageState, type ChatDetailUi } from "./chat-detail-page-state";

/**
 * Called inside the tests, where it hands out the stub server, the files and the preferences.
 */
const env = setUpPageTests();
const id = "conv-1";
const companionId = "comp-1";
/**
 * Two levels of overrides: the first argument changes fields of the nested companion, the second
 * fields of the conversation itself. `conversationJson({}, { companionId: "" })` gives a
 * conversation without a companion.
 */
const conversationJson = (companion: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  id,
  companionId,
  title: "与小满",
  companion: { nickname: "小满", personalityTags: ["温柔", "慢热"], chatBackgroundUrl: null, ...companion },
  ...top,
});
const convoRoute = `GET /conversations/${id}`;
const personaRoute = `GET /companions/${companionId}/persona`;
const patchRoute = `PATCH /companions/${companionId}`;
/**
 * Must equal the key under which the conversations API looks up its cached answer, or the tests
 * that seed the cache would start with no conversation.
 */
const cacheKey = `GET:https://api.brivora.example/api/conversations/${id}`;

function harness(
  options: { source?: BackgroundSource | null; preset?: PresetAvatar | null; confirm?: boolean } = {},
) {
  const toasts: string[] = [];
  const snacks: string[] = [];
  const questions: string[] = [];
  const ui: ChatDetailUi = {
    // The flag becomes a prefix, so one string comparison checks both the wording and the kind of
    // toast.
    toast: (text, success) => toasts.push(`${success ? "ok" : "fail"}:${text}`),
    snack: (text) => snacks.push(text),
    confirm: async (title) => {
      questions.push(title);
      return options.confirm ?? true;
    },
    // Without a `source` option the harness behaves like a dismissed sheet.
    chooseBackgroundSource: async () => options.source ?? null,
    // Undefined and null differ here: with no option the first preset offered is taken, while an
    // explicit null plays a dismissed grid.
    choosePreset: async (presets) => (options.preset === undefined ? (presets[0] ?? null) : options.preset),
  };
  const navigation = recordingNavigation();
  // Fresh services for each harness keep uploads and raises of one test out of the next, since the
  // page would otherwise fall back to the shared instances.
  const uploads = new UploadManager();
  const companionsEvents = new CompanionsEvents();
  const chatEvents = new ChatEvents();
  const modelPanel = new Counter();
  const resetChat = vi.fn();
  const services = { uploads, companionsEvents, chatEvents, modelPanel, resetChat };
  // Each call builds a new page over the same services, so an upload begun by one page can be
  // found by the next.
  const make = () => new ChatDetailPageState(id, ui, navigation, services);
  return { make, toasts, snacks, questions, navigation, ...services };
}

async function opened(h: ReturnType<typeof harness>) {
  const page = h.make();
  page.mount();
  await settle();
  return page;
}

describe("chat detail: loading", () => {
  it("shows the cached conversation with its tags at once, then the persona summary", async () => {
    const { server } = env();
    await OfflineCache.writeKv(cacheKey, conversationJson());
    // The persona answer is held back, so the first assertions see the page before the persona can
    // replace the tag summary.
    const persona = deferred<Response>();
    server.on(convoRoute, conversationJson()).on(personaRoute, () => persona.promise);
    const page = await opened(harness());
    // The two tags joined with "、" are the summary while the persona is still awaited.
    expect(page.state).toMatchObject({ loading: false, summary: "温柔、慢热", offline: false });
    expect(page.state.conversation?.nickname).toBe("小满");
    // A background of spaces only is passed over, so the relationship becomes the summary.
    persona.resolve(jsonResponse({ background: "  ", relationship: "青梅竹马" }));
    await settle();
    expect(page.state.summary).toBe("青梅竹马");
  });

  it("without a cache shows loading, then the error text when the server is out of reach", async () => {
    const { server } = env();
    server.offline(convoRoute);
    const page = harness().make();
    page.mount();
    // Read before any await: mounting alone must already show the loading state.
    expect(page.state).toMatchObject({ loading: true, error: "" });
    await settle();
    expect(page.state).toMatchObject({ loading: false, error: "加载失败，请返回重试", conversation: null });
  });

  it("keeps a persona failure out of the load", async () => {
    const { server } = env();
    server.on(convoRoute, conversationJson()).offline(personaRoute);
    const page = await opened(harness());
    // The summary is empty although the conversation has tags: a failed persona request yields "",
    // and the tag summary is only set from a cached answer. `offline` stays false because the
    // conversation itself loaded.
    expect(page.state).toMatchObject({ summary: "", offline: false, error: "" });
    expect(page.state.conversation?.id).toBe(id);
  });

  it("drops what arrives after a dispose, and runs anew when mounted again", async () => {
    const { server } = env();
    const first = deferred<Response>();
    server.on(convoRoute, () => first.promise);
    const h = harness();
    const page = h.make();
    page.mount();
    page.dispose();
    // The answer arrives only after the dispose, so the load must find its page closed and leave
    // the state untouched.
    first.resolve(jsonResponse(conversationJson({ nickname: "旧的" })));
    await settle();
    expect(page.state.conversation).toBeNull();
    server.on(convoRoute, conversationJson());
    page.mount();
    await settle();
    expect(page.state.conversation?.nickname).toBe("小满");
    h.companionsEvents.notifyChanged();
    page.dispose();
    h.companionsEvents.notifyChanged();
    await settle();
    expect(server.sentTo(convoRoute)).toHaveLength(2);
  });
});

describe("chat detail: rows", () => {
  // Puts the page in the state that the offline guards test: a conversation from the cache is
  // shown, and the server load after it has failed.
  async function offlineWithCache(h = harness()) {
    const { server } = env();
    await OfflineCache.writeKv(cacheKey, conversationJson({ chatBackgroundUrl: "/media/bg.png" }));
    server.offline(convoRoute);
    return { page: await opened(h), h, server };
  }

  it("refuses the online-only actions offline with the failure toast, and sends nothing", async () => {
    const { page, h, server } = await offlineWithCache();
    expect(page.state.offline).toBe(true);
    // The label in each pair only names the row for the reader; the loop below runs the function.
    const guarded: [string, () => unknown][] = [
      ["聊天记录", () => page.openRecords()],
      ["通话记录", () => page.openCallRecords()],
      ["聊天背景", () => page.pickBackground()],
      ["模型配置", () => page.openModelConfig()],
      ["恢复默认", () => page.clearBackground()],
      ["重新开始这段关系", () => page.clearMessages("restart")],
      ["清空聊天记录", () => page.clearMessages("clear")],
    ];
    for (const [, action] of guarded) await action();
    // One toast for each action, seven in all, and the same text every time.
    expect(h.toasts).toEqual(guarded.map(() => "fail:离线状态功能不可用"));
    // The refusal has to come before the dialog, so that nobody confirms an action that cannot
    // run.
    expect(h.questions).toEqual([]);
    expect(h.navigation.moves).toEqual([]);
    expect(h.modelPanel.state).toBe(0);
    // GET requests are left out because opening the page sends one itself.
    expect(server.requests.filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("opens the profile and the voice settings offline too", async () => {
    const { page, h } = await offlineWithCache();
    page.openProfile();
    page.openVoiceConfig();
    expect(h.navigation.moves.map((m) => m.location)).toEqual([
      `/companions/${companionId}`,
      `/companions/${companionId}/voice`,
    ]);
    // The profile gets a companion built from the conversation alone, so fields that the
    // conversation lacks carry defaults such as "custom" and "medium".
    expect(h.navigation.moves[0]?.extra).toMatchObject({
      id: companionId,
      templateId: "custom",
      nickname: "小满",
      proactiveFrequency: "medium",
      doNotDisturb: false,
      dailyFragments: [],
      styleTweaks: null,
    });
  });

  it("routes the online rows, the model row raising the account page's request first", async () => {
    const { server } = env();
    server.on(convoRoute, conversationJson());
    const h = harness();
    const page = await opened(h);
    page.openRecords();
    page.openCallRecords();
    page.openModelConfig();
    expect(h.modelPanel.state).toBe(1);
    // The call records get the nickname as their extra, and the model row uses `go` where the
    // others push.
    expect(h.navigation.moves).toEqual([
      { how: "push", location: `/chat/${id}/records`, extra: null },
      { how: "push", location: `/companions/${companionId}/call-records`, extra: "小满" },
      { how: "go", location: "/profile", extra: null },
    ]);
  });

  it("leaves the companion rows inert without a companion", async () => {
    const { server } = env();
    server.on(convoRoute, conversationJson({}, { companionId: "" }));
    // A source is set on purpose: if the companion check failed to stop `pickBackground`, the
    // preset request would show up in the request list.
    const h = harness({ source: "gallery" });
    const page = await opened(h);
    page.openCallRecords();
    page.openProfile();
    page.openVoiceConfig();
    await page.pickBackground();
    expect(h.navigation.moves).toEqual([]);
    // Just the conversation was requested; with an empty companion id the load skips the persona
    // as well.
    expect(server.requests.map((r) => r.path)).toEqual([`/conversations/${id}`]);
  });
});

describe("chat detail: clearing", () => {
  // Both kinds share every expectation except the dialog's title, since they run the same delete.
  it.each([
    ["clear", "清空聊天记录"],
    ["restart", "重新开始这段关系"],
  ] as const)(
    "%s deletes the messages, empties the offline chat and the chat store, and goes to the list",
    async (kind, title) => {
      const { server, files } = env();
      server.on(convoRoute, conversationJson()).on(`DELETE /conversations/${id}/messages`, {});
      // Seeds offline history, so that the empty list read later proves a removal and not a chat
      // that never existed.
      await OfflineCache.updateChat(id, () => [{ id: "m1", role: "user", content: "删掉的话" }]);
      const h = harness();
      const heard: string[] = [];
      h.chatEvents.messagesChanged((changed) => heard.push(changed));
      const page = await opened(h);
      await page.clearMessages(kind);
      expect(h.questions).toEqual([title]);
      expect(server.sentTo(`DELETE /conversations/${id}/messages`)).toHaveLength(1);
      expect(await OfflineCache.readChat(id)).toEqual([]);
      // The stored summary of the chat must be reset with the messages, or a count of deleted
      // messages would remain.
      expect(await env().prefs.getString(`chat:meta:${id}`)).toBe('{"count":0,"lastCreatedAt":null}');
      expect(files.files.size).toBe(1);
      expect(h.resetChat).toHaveBeenCalledWith(id);
      // Heard exactly once, with the id of the cleared conversation.
      expect(heard).toEqual([id]);
      expect(h.navigation.moves).toEqual([{ how: "go", location: "/conversations", extra: null }]);
      expect(page.state.clearing).toBe(false);
    },
  );

  it("sends nothing when the dialog is declined, and keeps everything when the delete fails", async () => {
    const { server } = env();
    server.on(convoRoute, conversationJson()).offline(`DELETE /conversations/${id}/messages`);
    await OfflineCache.updateChat(id, () => [{ id: "m1", role: "user", content: "留着" }]);
    // The first half declines the dialog. The route is offline too, but the check is that no
    // request is sent at all.
    const declined = harness({ confirm: false });
    await (await opened(declined)).clearMessages("clear");
    expect(server.sentTo(`DELETE /conversations/${id}/messages`)).toEqual([]);

    // The second half confirms by default, so the delete is sent and fails.
    const h = harness();
    const page = await opened(h);
    await page.clearMessages("clear");
    expect(h.snacks).toEqual(["操作失败，请稍后重试"]);
    expect(page.state.clearing).toBe(false);
    expect(h.navigation.moves).toEqual([]);
    expect(h.resetChat).not.toHaveBeenCalled();
    // The local history goes only after the server has deleted, so the seeded message is still
    // there.
    expect(await OfflineCache.readChat(id)).toHaveLength(1);
  });
});

describe("chat detail: background", () => {
  const preset = { label: "雨夜", watermarkUrl: "/media/presets/rain.png" };

  it("takes an official picture, tells the other screens and confirms", async () => {
    const { server } = env();
    server
      .on(convoRoute, conversationJson())
      .on("GET /presets", { presets: [preset] })
      .on(patchRoute, { id: companionId });
    const h = harness({ source: "gallery" });
    const page = await opened(h);
    let raised = 0;
    // Stands in for the other screens that listen for companion changes.
    h.companionsEvents.changed.subscribe(() => raised++);
    await page.pickBackground();
    // The whole body is compared, so an update that also sent other companion fields would fail.
    expect(server.sentTo(patchRoute).map((r) => r.body)).toEqual([
      '{"chatBackgroundUrl":"/media/presets/rain.png"}',
    ]);
    expect(page.state.bgUrl).toBe(preset.watermarkUrl);
    // The address is kept twice in the state, as `bgUrl` and inside the conversation, and both
    // have to follow.
    expect(page.state.conversation?.companionChatBackgroundUrl).toBe(preset.watermarkUrl);
    expect(h.snacks).toEqual(["背景已更新"]);
    expect(raised).toBe(1);
  });

  it("words a failed preset list or change the same way", async () => {
    const { server } = env();
    server.on(convoRoute, conversationJson()).offline("GET /presets");
    const h = harness({ source: "gallery" });
    await (await opened(h)).pickBackground();
    // Now the list loads but the change is answered with 500. Both steps sit in one `try`, hence
    // the same text twice.
    server.on("GET /presets", { presets: [preset] }).on(patchRoute, () => jsonResponse({ error: "x" }, 500));
    const page = await opened(h);
    await page.pickBackground();
    expect(h.snacks).toEqual(["官方图库加载失败，请稍后重试", "官方图库加载失败，请稍后重试"]);
    // The picture is shown only once the server has accepted it, so a refused change leaves no
    // background.
    expect(page.state.bgUrl).toBeNull();
  });

  it("goes back to the default, and restores the shown background when that fails", async () => {
    const { server } = env();
    server
      .on(convoRoute, conversationJson({ chatBackgroundUrl: "/media/bg.png" }))
      .on(patchRoute, { id: companionId });
    const h = harness();
    const page = await opened(h);
    await page.clearBackground();
    // The field is sent as an explicit null; leaving it out would ask for no change.
    expect(server.sentTo(patchRoute).map((r) => r.body)).toEqual(['{"chatBackgroundUrl":null}']);
    expect(page.state.bgUrl).toBeNull();
    expect(page.state.conversation?.companionChatBackgroundUrl).toBeNull();

    server.on(patchRoute, () => jsonResponse({ error: "忙" }, 503));
    // The conversation route still answers with the old picture, so a new page starts from
    // "/media/bg.png" again.
    const again = await opened(h);
    await again.clearBackground();
    expect(again.state.bgUrl).toBe("/media/bg.png");
    expect(h.snacks).toEqual(["操作失败，请稍后重试"]);
  });

  it("keeps an own photo uploading after the screen closes and shows it on the next visit, attached once", async () => {
    const { server } = env();
    const picker = new FakeFilePicker();
    installPlatform({ filePicker: picker });
    picker.willPick(pickedFile("me.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    const upload = deferred<Response>();
    // The server's side of the background: the PATCH handler writes it and the conversation route
    // reads it, so later loads return what was attached.
    let background: string | null = null;
    server
      .on(convoRoute, () => jsonResponse(conversationJson({ chatBackgroundUrl: background })))
      .on(`POST /conversations/${id}/upload`, () => upload.promise)
      .on(patchRoute, (request: { body: string | null }) => {
        background = (JSON.parse(request.body ?? "{}") as { chatBackgroundUrl: string }).chatBackgroundUrl;
        return jsonResponse({ id: companionId });
      });
    const h = harness({ source: "album" });
    let raised = 0;
    h.companionsEvents.changed.subscribe(() => raised++);
    const first = await opened(h);
    await first.pickBackground();
    expect(picker.filters).toEqual([{ mediaTypes: ["image/*"] }]);
    // `pickBackground` has returned while the upload is still held open: it starts the task
    // without waiting for it.
    expect(first.state.bgUploading).toBe(true);
    first.dispose();

    const second = await opened(h);
    // A new page with the same services finds the running task by its key during its load.
    expect(second.state.bgUploading).toBe(true);
    // Further loads meet a task that is already listened to. A second subscription would handle
    // the outcome, and raise the change, more than once.
    await second.load();
    await second.load();
    upload.resolve(jsonResponse({ url: "/media/uploads/me.png" }));
    await settle();
    await settle();
    expect(server.sentTo(patchRoute).map((r) => r.body)).toEqual([
      '{"chatBackgroundUrl":"/media/uploads/me.png"}',
    ]);
    expect(second.state).toMatchObject({ bgUploading: false, bgUrl: "/media/uploads/me.png" });
    // The task's own raise, and the screen's one.
    expect(raised).toBe(2);
    // The outcome was shown, so the task is gone and cannot be reported again on a later visit.
    expect(h.uploads.lookup(`chat-bg-${id}`)).toBeNull();
  });

  it("shows a failure that ended while the screen was closed once, and lets a new upload start", async () => {
    const { server } = env();
    const picker = new FakeFilePicker();
    installPlatform({ filePicker: picker });
    picker.willPick(pickedFile("me.png", new Uint8Array([1])));
    server
      .on(convoRoute, conversationJson())
      .on(`POST /conversations/${id}/upload`, () => jsonResponse({ error: "太大" }, 413));
    const h = harness({ source: "album" });
    const first = await opened(h);
    await first.pickBackground();
    first.dispose();
    // Lets the upload fail while no page listens; the manager keeps the ended task.
    await settle();
    const second = await opened(h);
    // Opening has already shown the failure, so this extra load checks that it is not shown twice.
    await second.load();
    expect(h.snacks).toEqual(["背景图上传失败，请稍后重试"]);
    expect(second.state.bgUploading).toBe(false);
    picker.willPick(pickedFile("again.png", new Uint8Array([1])));
    // Works only because the failed task was cleared; one left under the key would make the page
    // return without starting.
    await second.pickBackground();
    expect(second.state.bgUploading).toBe(true);
  });

  it("opens no choice while an upload runs", async () => {
    const { server } = env();
    server.on(convoRoute, conversationJson());
    const h = harness({ source: "gallery" });
    // A promise that never settles keeps the task uploading for the whole test. The key has to
    // match the one the page builds from its id.
    h.uploads.start(`chat-bg-${id}`, () => new Promise(() => {}));
    const choose = vi.fn(async () => null);
    // The harness itself serves as the services, since it carries the fields of that name.
    const page = new ChatDetailPageState(id, { ...uiOf(h), chooseBackgroundSource: choose }, h.navigation, h);
    page.mount();
    await settle();
    expect(page.state.bgUploading).toBe(true);
    await page.pickBackground();
    await page.clearBackground();
    // Both actions stop at the upload check: the first before its sheet, the second before its
    // question.
    expect(choose).not.toHaveBeenCalled();
    expect(h.questions).toEqual([]);
  });
});

/**
 * The harness does not return its own overlays, so this builds a set that writes to the same lists
 * and lets a test replace one member. Toasts are recorded here without the "ok" or "fail" prefix.
 */
function uiOf(h: ReturnType<typeof harness>): ChatDetailUi {
  return {
    toast: (text) => h.toasts.push(text),
    snack: (text) => h.snacks.push(text),
    confirm: async (title) => {
      h.questions.push(title);
      return true;
    },
    chooseBackgroundSource: async () => null,
    choosePreset: async () => null,
  };
}

describe("chat detail: header", () => {
  it("reads a cached answer that is not a conversation as nothing", async () => {
    const { server } = env();
    // Valid JSON, but an array: the load passes over it and asks the server, whose failure then
    // leaves no conversation to show.
    await OfflineCache.writeKv(cacheKey, ["not", "an", "object"]);
    server.offline(convoRoute);
    const page = await opened(harness());
    expect(page.state.error).toBe("加载失败，请返回重试");
    expect(Conversation.fromJson(conversationJson()).personalityTags).toEqual(["温柔", "慢热"]);
  });
});
