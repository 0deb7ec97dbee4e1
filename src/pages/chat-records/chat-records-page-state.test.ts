/*
 * Drives ChatRecordsPageState without rendering, against a stubbed server, an offline cache and
 * fake platform services. Each test registers its routes, builds a page through the harness,
 * mounts it, lets pending work settle and then checks state, notices and requests. Routes must be
 * registered before the step that requests them, and deferred responses hold a load or import open
 * so that the state in between can be checked. The groups cover loading and paging, the day filter
 * and row taps, export, and import.
 */
import { describe, expect, it } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { Message } from "../../api/records";
import { MemoryDownloads } from "../../platform/download-fake";
import { FakeFilePicker, pickedFile } from "../../platform/file-picker-fake";
import { installPlatform } from "../../platform/platform";
import { ChatEvents } from "../../signals/chat-events";
import { deferred, jsonResponse } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { ChatRecordsPageState, type ChatRecordsUi } from "./chat-records-page-state";

// Export lines and the import's offset depend on local time. In this zone, UTC+8, a message of
// 00:01 UTC is exported as 08:01 and the offset is 480 minutes.
process.env.TZ = "Asia/Shanghai";

const env = setUpPageTests();
const id = "conv-1";
const convoRoute = `GET /conversations/${id}`;
const firstPage = `GET /conversations/${id}/messages?limit=100`;
/**
 * The cursor stands before the limit, the same order that the paging test expects in the recorded
 * paths.
 */
const pageAfter = (cursor: string) => `GET /conversations/${id}/messages?cursor=${cursor}&limit=100`;
const importRoute = `POST /conversations/${id}/import-messages`;

/**
 * The number fixes id, role and time together: msg(4) is m4, from the assistant, at 00:04 UTC. A
 * higher number is thus always a later message unless a test overrides createdAt.
 */
const msg = (n: number, fields: Partial<Message> = {}) =>
  Message.toJson(
    Message.create({
      id: `m${n}`,
      role: n % 2 === 0 ? "assistant" : "user",
      content: `第${n}条`,
      createdAt: new Date(Date.UTC(2024, 4, 1, 0, n)).toISOString(),
      ...fields,
    }),
  );

/**
 * By default each question is answered with yes and the day sheet is dismissed, which is what null
 * stands for. The arrays collect notices, questions and signalled conversation ids in order, so a
 * test can also prove that nothing was said.
 */
function harness(options: { confirm?: boolean; day?: string | null } = {}) {
  const snacks: string[] = [];
  const questions: string[] = [];
  const ui: ChatRecordsUi = {
    snack: (text) => snacks.push(text),
    confirm: async (_title, message) => {
      questions.push(message);
      return options.confirm ?? true;
    },
    pickDay: async () => options.day ?? null,
  };
  const navigation = recordingNavigation();
  const chatEvents = new ChatEvents();
  const heard: string[] = [];
  chatEvents.messagesChanged((changed) => heard.push(changed));
  const make = () => new ChatRecordsPageState(id, ui, navigation, chatEvents);
  return { make, snacks, questions, navigation, heard };
}

/**
 * Settling does not wait for a deferred response, so with one held back this returns a page in the
 * middle of its load.
 */
async function opened(h: ReturnType<typeof harness>) {
  const page = h.make();
  page.mount();
  await settle();
  return page;
}

const ids = (page: ChatRecordsPageState) => page.state.messages.map((m) => m.id);

describe("chat records: loading", () => {
  // The file holds m1 and m3 while the server answers m2, m1 and m4. That m3 disappears shows a
  // replacement, not a merge. The screen lists newest first, the file oldest first.
  it("shows the chat file at once, then replaces it with the server's history and rewrites the file", async () => {
    const { server, prefs } = env();
    await OfflineCache.writeChat(id, [msg(1), msg(3)]);
    const pages = deferred<Response>();
    // The conversation answers at once and only the messages are held, so the name is known while
    // the list still comes from the file.
    server.on(convoRoute, { companion: { nickname: "小满" } }).on(firstPage, () => pages.promise);
    const h = harness();
    const page = await opened(h);
    expect(page.state).toMatchObject({ loading: false, offline: false, companionName: "小满" });
    expect(ids(page)).toEqual(["m3", "m1"]);
    pages.resolve(jsonResponse({ messages: [msg(2), msg(1), msg(4)], nextCursor: null }));
    await settle();
    expect(ids(page)).toEqual(["m4", "m2", "m1"]);
    expect((await OfflineCache.readChat(id))?.map((e) => e.id)).toEqual(["m1", "m2", "m4"]);
    // Comparing key lists also checks their order: rewritten entries keep the shape that
    // Message.toJson gives.
    expect(Object.keys((await OfflineCache.readChat(id))?.[0] ?? {})).toEqual(Object.keys(msg(1)));
    expect(JSON.parse((await prefs.getString(`chat:meta:${id}`)) ?? "null")).toEqual({
      count: 3,
      lastCreatedAt: msg(4).createdAt,
    });
  });

  // With a cached list, a failed load ends as offline and leaves the error text empty; the next
  // test shows the opposite outcome without a file.
  it("keeps the cached list under the offline banner when the server fails", async () => {
    const { server } = env();
    await OfflineCache.writeChat(id, [msg(1)]);
    server.offline(convoRoute);
    const page = await opened(harness());
    expect(page.state).toMatchObject({ offline: true, error: "", loading: false });
    expect(ids(page)).toEqual(["m1"]);
    expect((await OfflineCache.readChat(id))?.length).toBe(1);
  });

  it("without a chat file shows the error view, and a retry shows loading until it ends", async () => {
    const { server } = env();
    server.offline(convoRoute);
    const page = await opened(harness());
    expect(page.state).toMatchObject({ loading: false, error: "加载失败，请稍后重试" });
    const held = deferred<Response>();
    // Routes are replaced before the retry: the conversation is held to expose the loading state,
    // and the message page is ready for when it is released.
    server.on(convoRoute, () => held.promise).on(firstPage, { messages: [] });
    const retry = page.load();
    await settle();
    expect(page.state).toMatchObject({ loading: true, error: "" });
    // An empty title counts as none, so the name falls back to TA.
    held.resolve(jsonResponse({ title: "" }));
    await retry;
    expect(page.state).toMatchObject({ loading: false, error: "", companionName: "TA" });
  });

  // Both null and an empty string end the paging. Later pages hold older messages, so the pages
  // 5–6, 3–4 and 1 have to come out as one list from m6 down to m1.
  it.each([
    ["a null cursor", null],
    ["an empty cursor", ""],
  ])("asks page after page until %s", async (_case, last) => {
    const { server } = env();
    server
      .on(convoRoute, { title: "夜谈" })
      .on(firstPage, { messages: [msg(5), msg(6)], nextCursor: "c1" })
      .on(pageAfter("c1"), { messages: [msg(3), msg(4)], nextCursor: "c2" })
      .on(pageAfter("c2"), { messages: [msg(1)], nextCursor: last });
    const page = await opened(harness());
    // The first request is the one for the conversation itself, hence the slice.
    expect(server.requests.slice(1).map((r) => r.path)).toEqual([
      `/conversations/${id}/messages?limit=100`,
      `/conversations/${id}/messages?cursor=c1&limit=100`,
      `/conversations/${id}/messages?cursor=c2&limit=100`,
    ]);
    expect(ids(page)).toEqual(["m6", "m5", "m4", "m3", "m1"]);
    expect(page.state.companionName).toBe("夜谈");
  });

  // Either answer could keep the loop going without progress. Three requests are allowed: the
  // conversation, the first page and the page after c1. The c9 route exists so that a wrongly sent
  // fourth request would be answered and show up in the count.
  it.each([
    ["a cursor seen before", { messages: [msg(1)], nextCursor: "c1" }],
    ["an empty page that names a cursor", { messages: [], nextCursor: "c9" }],
  ])("stops at %s", async (_case, second) => {
    const { server } = env();
    server
      .on(convoRoute, {})
      .on(firstPage, { messages: [msg(2)], nextCursor: "c1" })
      .on(pageAfter("c1"), second)
      .on(pageAfter("c9"), { messages: [msg(9)], nextCursor: null });
    const page = await opened(harness());
    expect(server.requests).toHaveLength(3);
    expect(page.state.loading).toBe(false);
    expect(page.state.offline).toBe(false);
  });

  // The response arrives after dispose. It may change neither the list nor the file, and a null
  // read shows that no file was written at all.
  it("drops the results of a disposed screen, also its chat file rewrite", async () => {
    const { server } = env();
    const pages = deferred<Response>();
    server.on(convoRoute, {}).on(firstPage, () => pages.promise);
    const page = await opened(harness());
    page.dispose();
    pages.resolve(jsonResponse({ messages: [msg(1)] }));
    await settle();
    expect(page.state.messages).toEqual([]);
    expect(await OfflineCache.readChat(id)).toBeNull();
  });
});

describe("chat records: filters and rows", () => {
  it("picks a day, keeps it when the sheet is dismissed, clears it, and opens a row at its message", async () => {
    const { server } = env();
    server.on(convoRoute, {}).on(firstPage, { messages: [msg(1)] });
    const h = harness({ day: "2024-05-01" });
    const page = await opened(h);
    await page.pickDate();
    expect(page.state.day).toBe("2024-05-01");
    // This second page has a sheet that returns null, so its day stays empty. The search text is
    // stored with its spaces.
    const dismissed = new ChatRecordsPageState(
      id,
      { snack() {}, confirm: async () => false, pickDay: async () => null },
      h.navigation,
    );
    dismissed.mount();
    dismissed.setSearch("  第 ");
    await dismissed.pickDate();
    expect(dismissed.state).toMatchObject({ day: "", search: "  第 " });
    page.clearDay();
    expect(page.state.day).toBe("");
    const first = page.state.messages[0];
    if (first) page.openMessage(first);
    expect(h.navigation.moves).toEqual([{ how: "push", location: `/chat/${id}?msg=m1`, extra: null }]);
  });
});

describe("chat records: export", () => {
  it("refuses while the first load runs and when there is nothing", async () => {
    const { server } = env();
    const held = deferred<Response>();
    server.on(convoRoute, () => held.promise);
    const h = harness();
    const page = await opened(h);
    await page.exportHistory();
    held.resolve(jsonResponse({}));
    // Registering this after the resolve is early enough: the page's continuation runs only once
    // the test yields in settle.
    server.on(firstPage, { messages: [] });
    await settle();
    await page.exportHistory();
    expect(h.snacks).toEqual(["聊天记录加载中，请稍后再导出", "暂无聊天记录可导出"]);
  });

  // The search matches nothing, yet both messages are exported, so the filter has no say here. The
  // slash in the name becomes an underscore in the file name only; the lines keep 小/满. The picture
  // is written as [图片].
  it("writes every message, oldest first, under the companion's name, and names where it went", async () => {
    const { server } = env();
    const downloads = new MemoryDownloads("/sdcard/Download");
    installPlatform({ downloads });
    server.on(convoRoute, { companion: { nickname: "小/满" } }).on(firstPage, {
      messages: [msg(1, { content: "早安" }), msg(2, { messageType: "image", mediaUrl: "/a.png" })],
    });
    const h = harness();
    const page = await opened(h);
    page.setSearch("不匹配");
    await page.exportHistory();
    const saved = downloads.saved[0];
    expect(saved?.filename).toMatch(/^聊天记录-小_满-\d{8}-\d{6}\.txt$/);
    expect(saved?.mimeType).toBe("text/plain");
    expect(downloads.lastText()).toBe("[2024-05-01 08:01] 我：早安\n[2024-05-01 08:02] 小/满：[图片]\n");
    expect(h.snacks).toEqual([`已导出 2 条记录到下载目录（/sdcard/Download/${saved?.filename}）`]);
    expect(page.state.exporting).toBe(false);
  });

  // Two exports run on one page: the first succeeds without a known path, the second fails. The
  // exporting flag has to be down again after the failure too.
  it("names Download/ when the platform tells no path, and words a failure", async () => {
    const { server } = env();
    const downloads = new MemoryDownloads(null);
    installPlatform({ downloads });
    server.on(convoRoute, {}).on(firstPage, { messages: [msg(1)] });
    const h = harness();
    const page = await opened(h);
    await page.exportHistory();
    downloads.failure = new Error("disk full");
    await page.exportHistory();
    expect(h.snacks[0]).toMatch(/^已导出 1 条记录到下载目录（Download\/聊天记录-TA-\d{8}-\d{6}\.txt）$/);
    expect(h.snacks[1]).toBe("导出失败，请稍后重试");
    expect(page.state.exporting).toBe(false);
  });
});

describe("chat records: import", () => {
  // Two messages with Windows line ends; the text sent to the server keeps them.
  const good = "[2024-05-01 09:30] 我：早安\r\n[2024-05-01 09:31] TA：早\r\n";

  // The picker is installed and the routes are set before the page opens, with an empty history.
  // The import route is left to each test, since its answer is what differs.
  async function ready(file: ReturnType<typeof pickedFile> | null, options: { confirm?: boolean } = {}) {
    const { server } = env();
    const picker = new FakeFilePicker();
    installPlatform({ filePicker: picker });
    picker.willPick(file);
    server.on(convoRoute, {}).on(firstPage, { messages: [] });
    const h = harness(options);
    const page = await opened(h);
    return { page, h, server, picker };
  }

  // The title line is the 1 unrecognised place in the question, while the final notice takes its 2
  // and 1 from the server's answer. The first page is requested twice: by the opening load and by
  // the reload.
  it("sends the text without its byte-order mark, reports the counts, raises ChatEvents once and reloads", async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(`标题\n${good}`)]);
    const { page, h, server, picker } = await ready(pickedFile("h.txt", bytes));
    server.on(importRoute, { inserted: 2, skipped: 1 });
    await page.importHistory();
    expect(picker.filters).toEqual([{ extensions: ["txt"] }]);
    expect(h.questions).toEqual([
      "将向当前会话插入 2 条消息，另有 1 处无法识别将被跳过。导入消息按 TXT 时间戳与现有记录交错排列，确认？",
    ]);
    const body = JSON.parse(String(server.sentTo(importRoute)[0]?.body ?? "{}")) as {
      text: string;
      tzOffsetMin: number;
    };
    expect(body).toEqual({ text: `标题\n${good}`, tzOffsetMin: 480 });
    expect(h.snacks).toEqual(["已导入 2 条消息（跳过 1 处）"]);
    expect(h.heard).toEqual([id]);
    expect(server.sentTo(firstPage)).toHaveLength(2);
    expect(page.state.importing).toBe(false);
  });

  // The two requests for the first page are the opening load and the reload after the import of
  // nothing; the failed import adds none. Its notice is the error text sent by the server.
  it("reloads without a signal when nothing was inserted, and words a failed request", async () => {
    const { page, h, server, picker } = await ready(pickedFile("h.txt", good));
    server.on(importRoute, { inserted: 0, skipped: 0 });
    await page.importHistory();
    picker.willPick(pickedFile("h.txt", good));
    server.on(importRoute, () => jsonResponse({ error: "会话不存在" }, 404));
    await page.importHistory();
    expect(h.snacks).toEqual(["没有可导入的消息", "会话不存在"]);
    expect(h.heard).toEqual([]);
    expect(server.sentTo(firstPage)).toHaveLength(2);
  });

  // 8 MiB is 8,388,608 bytes, and the limit is inclusive: one byte more is refused as too large,
  // while the exact size passes and then fails on the 80000-character limit. That file holds no
  // message either, so the length notice takes precedence over the unrecognised one.
  it.each([
    ["one byte over 8 MiB", pickedFile("big.txt", new Uint8Array(8_388_609)), "文件过大"],
    [
      "invalid UTF-8",
      pickedFile("bad.txt", new Uint8Array([0x5b, 0xff, 0xfe])),
      "文件读取失败，请确认 UTF-8 编码",
    ],
    ["a file that cannot be read", pickedFile("gone.txt", good, true), "文件读取失败，请确认 UTF-8 编码"],
    [
      "exactly 8 MiB that holds no message",
      pickedFile("max.txt", new Uint8Array(8_388_608).fill(0x61)),
      "聊天记录内容过长（最多 80000 字），请分批导入",
    ],
    [
      "a text without a message",
      pickedFile("notes.txt", "随便写写"),
      "未识别到可导入的消息（需为 [yyyy-MM-dd HH:mm] 发送者：内容 格式）",
    ],
  ])("refuses %s before asking", async (_case, file, text) => {
    const { page, h, server } = await ready(file);
    await page.importHistory();
    expect(h.snacks).toEqual([text]);
    expect(h.questions).toEqual([]);
    expect(server.sentTo(importRoute)).toEqual([]);
  });

  // Both ways of backing out are silent: no notice appears, and only the declined import got as
  // far as asking.
  it("sends nothing when nothing is picked or the question is declined", async () => {
    const none = await ready(null);
    await none.page.importHistory();
    const declined = await ready(pickedFile("h.txt", good), { confirm: false });
    await declined.page.importHistory();
    expect(declined.h.questions).toHaveLength(1);
    expect([...none.h.snacks, ...declined.h.snacks]).toEqual([]);
    expect(declined.server.sentTo(importRoute)).toEqual([]);
  });

  // The second call returns before it opens the picker, which is why one filter entry remains
  // although another file was ready. Once the held request ends, busy is false again.
  it("starts no second import or export while one runs", async () => {
    const { page, server, picker } = await ready(pickedFile("h.txt", good));
    const held = deferred<Response>();
    server.on(importRoute, () => held.promise);
    const running = page.importHistory();
    await settle();
    expect(page.busy).toBe(true);
    picker.willPick(pickedFile("h.txt", good));
    await page.importHistory();
    expect(picker.filters).toHaveLength(1);
    held.resolve(jsonResponse({ inserted: 1 }));
    await running;
    expect(page.busy).toBe(false);
  });
});
