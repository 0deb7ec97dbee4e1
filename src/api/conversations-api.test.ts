/*
 * Pins down the request behind each ConversationsApi call and the reading of its answers. The
 * table pairs a call with the expected method, path, body, cache key and, where given, a canned
 * answer and result; itSendsEach goes through it. A second group hands ids to the methods that put
 * one into a path, and the last swaps fetch or writes cache entries to try malformed data.
 */
import { describe, expect, it } from "vitest";
import {
  type EndpointCase,
  itRefusesCraftedIds,
  itSendsEach,
  multipartFile,
  setUpEndpointTests,
} from "../testing/endpoint-cases";
import { jsonResponse, stubFetch } from "../testing/fetch-stub";
import { ConversationsApi } from "./conversations-api";
import { OfflineCache } from "./offline-cache";
import { Conversation, RecordFormatError, ReplySuggestion } from "./records";

const prefs = setUpEndpointTests();
/**
 * Looked up per call, so the instance and the ApiClient it holds are first requested while a test
 * runs, not at load.
 */
const api = () => ConversationsApi.instance;
const conversation = { id: "v1", companionId: "c1", companion: { nickname: "林晚" } };
/**
 * Must equal the key cachedAnswer derives for the list path; otherwise the entries written below
 * would go unread and the final cachedList check would get an empty list.
 */
const listKey = "GET:https://api.brivora.example/api/conversations";

/**
 * The GET cases expect a cache key equal to their wire path; the POST and DELETE cases expect
 * null.
 */
const cases: Record<string, EndpointCase> = {
  list: {
    call: () => api().list(),
    answer: [conversation],
    method: "GET",
    wire: "/conversations",
    body: null,
    cacheKey: "/conversations",
    result: [Conversation.fromJson(conversation)],
  },
  create: {
    // The result is the plain object, since create returns the answer as sent, while list builds
    // Conversation records.
    call: () => api().create("c1"),
    answer: conversation,
    method: "POST",
    wire: "/conversations",
    body: '{"companionId":"c1"}',
    cacheKey: null,
    result: conversation,
  },
  get: {
    call: () => api().get("v1"),
    answer: conversation,
    method: "GET",
    wire: "/conversations/v1",
    body: null,
    cacheKey: "/conversations/v1",
    result: conversation,
  },
  messages: {
    // The wire string also fixes the query order: untilId, then limit, as in the object passed.
    call: () => api().messages("v1", { untilId: "m3", limit: 50 }),
    method: "GET",
    wire: "/conversations/v1/messages?untilId=m3&limit=50",
    body: null,
    cacheKey: "/conversations/v1/messages?untilId=m3&limit=50",
  },
  send: {
    call: () => api().send("v1", { content: "你好" }),
    method: "POST",
    wire: "/conversations/v1/messages",
    body: '{"content":"你好"}',
    cacheKey: null,
  },
  clearMessages: {
    call: () => api().clearMessages("v1"),
    method: "DELETE",
    wire: "/conversations/v1/messages",
    body: null,
    cacheKey: null,
  },
  streamState: {
    call: () => api().streamState("v1"),
    answer: { generating: true, lastEventId: "e1" },
    method: "GET",
    wire: "/conversations/v1/stream-state",
    body: null,
    cacheKey: "/conversations/v1/stream-state",
    result: { generating: true, lastEventId: "e1" },
  },
  upload: {
    call: () => api().upload("v1", new Blob([]), "a.png"),
    method: "POST",
    wire: "/conversations/v1/upload",
    body: multipartFile,
    cacheKey: null,
  },
  importMessages: {
    call: () => api().importMessages("v1", { text: "我：早", tzOffsetMin: 480 }),
    method: "POST",
    wire: "/conversations/v1/import-messages",
    body: '{"text":"我：早","tzOffsetMin":480}',
    cacheKey: null,
  },
  suggestReplies: {
    call: () => api().suggestReplies("v1"),
    answer: { replies: [{ text: "我也想你" }] },
    method: "POST",
    wire: "/conversations/v1/suggest-replies",
    body: "{}",
    cacheKey: null,
    result: [ReplySuggestion.fromJson({ text: "我也想你" })],
  },
};

describe("ConversationsApi sends", () => {
  itSendsEach(cases, prefs);
});

describe("ids in ConversationsApi paths", () => {
  // list and create are absent because neither puts an id into its path; create sends companionId
  // in the body.
  itRefusesCraftedIds({
    get: (id) => api().get(id),
    messages: (id) => api().messages(id, { limit: 50 }),
    send: (id) => api().send(id, {}),
    clearMessages: (id) => api().clearMessages(id),
    streamState: (id) => api().streamState(id),
    upload: (id) => api().upload(id, new Blob([])),
    importMessages: (id) => api().importMessages(id, { text: "", tzOffsetMin: 0 }),
    suggestReplies: (id) => api().suggestReplies(id),
  });
});

describe("answers of ConversationsApi", () => {
  it("list requires a list, and its cached form counts as empty when it is none", async () => {
    for (const answer of [{}, "x", null]) {
      stubFetch(() => jsonResponse(answer));
      await expect(api().list()).rejects.toThrow(/not a list/);
    }
    expect(await api().cachedList()).toEqual([]);
    // An object is no array, so conversationsOf throws and cachedList turns that into an empty
    // list.
    await OfflineCache.writeKv(listKey, { items: [] });
    expect(await api().cachedList()).toEqual([]);
    await OfflineCache.writeKv(listKey, [conversation]);
    expect(await api().cachedList()).toEqual([Conversation.fromJson(conversation)]);
  });

  it("suggestReplies reads replies: missing or null is empty, anything but an array of objects fails", async () => {
    for (const answer of [{}, { replies: null }]) {
      stubFetch(() => jsonResponse(answer));
      expect(await api().suggestReplies("v1")).toEqual([]);
    }
    // The first three carry a bad replies value; in the last two the whole answer is no object, so
    // a bare empty array fails although a missing replies gives an empty list.
    for (const answer of [{ replies: {} }, { replies: "x" }, { replies: [{}, 2] }, [], "x"]) {
      stubFetch(() => jsonResponse(answer));
      await expect(api().suggestReplies("v1")).rejects.toBeInstanceOf(RecordFormatError);
    }
  });
});
