/*
 * Pins down the contract of CompanionsApi with the server, for companions and their personas,
 * memories and NPCs as well as voices, presets, the persona wizard and the creation jobs. The
 * table states for each call the method, path, body and cache key, and the groups after it feed in
 * crafted ids and malformed answers. The calls run through the shared ApiClient with fetch
 * stubbed, so encoding, decoding and caching are exercised together with the endpoint code. An
 * answer of the wrong shape must reject, except where a call is meant to hand the answer on
 * untouched.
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
import { CompanionsApi } from "./companions-api";
import {
  Companion,
  CreateCompanionData,
  IncompleteWizard,
  Npc,
  Persona,
  PresetAvatar,
  RecordFormatError,
  RelationshipState,
  SharedMemory,
  VoiceInfo,
  WizardSavedResult,
  WizardStatus,
} from "./records";

const prefs = setUpEndpointTests();
/**
 * A function rather than a constant, so the instance is looked up when a test runs and not while
 * the module loads.
 */
const api = () => CompanionsApi.instance;
const companion = { id: "c1", nickname: "夏" };
const memory = { id: "m1", title: "初见" };
const npc = { id: "n1", name: "阿哲" };
const voice = { id: "v1", name: "温柔女声" };
const preset = { label: "雨夜", watermarkUrl: "/presets/1.jpg" };
const saved = { name: "夏", saved: { memories: 2 } };
const c1 = "/companions/c1";

/**
 * Both wire and cacheKey leave out the base URL and "/api"; wire is percent-encoded and cacheKey
 * is not. A null cacheKey marks a call that must store nothing, which holds for all the POST, PUT,
 * PATCH and DELETE cases.
 */
const cases: Record<string, EndpointCase> = {
  list: {
    call: () => api().list(),
    answer: [companion],
    method: "GET",
    wire: "/companions",
    body: null,
    cacheKey: "/companions",
    result: [Companion.fromJson(companion)],
  },
  create: {
    // The empty persona must not appear in the body: only templateId and nickname are sent.
    call: () =>
      api().create(CreateCompanionData.create({ templateId: "custom", nickname: "夏", persona: {} })),
    answer: companion,
    method: "POST",
    wire: "/companions",
    body: '{"templateId":"custom","nickname":"夏"}',
    cacheKey: null,
    result: Companion.fromJson(companion),
  },
  "update with a null chat background": {
    // JSON.stringify drops undefined members but keeps null ones, so the null has to survive up to
    // the body; without it the server would receive "{}" and see no change to the background.
    call: () => api().update("c1", { chatBackgroundUrl: null }),
    answer: companion,
    method: "PATCH",
    wire: c1,
    body: '{"chatBackgroundUrl":null}',
    cacheKey: null,
    result: Companion.fromJson(companion),
  },
  get: {
    // This id needs encoding, so the case shows the difference between the path sent and the cache
    // key, where "伙伴 1" stays readable.
    call: () => api().get("伙伴 1"),
    answer: companion,
    method: "GET",
    wire: `/companions/${encodeURIComponent("伙伴 1")}`,
    body: null,
    cacheKey: "/companions/伙伴 1",
    result: Companion.fromJson(companion),
  },
  diaryEntries: {
    // The 7 is no diary entry and is still returned: the items of a month are not checked here,
    // only that the answer is an array.
    call: () => api().diaryEntries("c1", "2026-03"),
    answer: [{ date: "2026-03-07", diary: "晴" }, 7],
    method: "GET",
    wire: `${c1}/diary-entries?month=2026-03`,
    body: null,
    cacheKey: `${c1}/diary-entries?month=2026-03`,
    result: [{ date: "2026-03-07", diary: "晴" }, 7],
  },
  fragmentEntries: {
    call: () => api().fragmentEntries("c1", "2026-03"),
    answer: [],
    method: "GET",
    wire: `${c1}/fragment-entries?month=2026-03`,
    body: null,
    cacheKey: `${c1}/fragment-entries?month=2026-03`,
    result: [],
  },
  previewVoice: {
    // The result is the bare audioUrl text. A server path is returned as it came, without the base
    // URL in front.
    call: () => api().previewVoice("v1"),
    answer: { audioUrl: "/media/voice/v1.mp3" },
    method: "POST",
    wire: "/tts/preview",
    body: '{"voiceId":"v1"}',
    cacheKey: null,
    result: "/media/voice/v1.mp3",
  },
  remove: {
    call: () => api().remove("c1"),
    answer: { ok: true },
    method: "DELETE",
    wire: c1,
    body: null,
    cacheKey: null,
    result: { ok: true },
  },
  uploadAvatar: {
    // The body is a form and not JSON text, so the case names the multipartFile marker instead of
    // a string. The result is the url member alone.
    call: () => api().uploadAvatar("c1", new Blob([new Uint8Array([1])]), "a.jpg"),
    answer: { url: "/uploads/a.jpg" },
    method: "POST",
    wire: `${c1}/avatar`,
    body: multipartFile,
    cacheKey: null,
    result: "/uploads/a.jpg",
  },
  updateAvatar: {
    // Both addresses are sent even when they are equal, the first as avatarUrl and the second as
    // avatarOriginalUrl.
    call: () => api().updateAvatar("c1", "/presets/1.jpg", "/presets/1.jpg"),
    answer: companion,
    method: "PATCH",
    wire: c1,
    body: '{"avatarUrl":"/presets/1.jpg","avatarOriginalUrl":"/presets/1.jpg"}',
    cacheKey: null,
  },
  getPersona: {
    call: () => api().getPersona("伙伴 1"),
    answer: { personality: "温柔" },
    method: "GET",
    wire: `/companions/${encodeURIComponent("伙伴 1")}/persona`,
    body: null,
    cacheKey: "/companions/伙伴 1/persona",
    result: Persona.fromJson({ personality: "温柔" }),
  },
  putPersona: {
    // The given fields go out as they are, in the order given, with nothing added for the ones
    // left out.
    call: () => api().putPersona("c1", { personality: "温柔", userWorld: "都市" }),
    method: "PUT",
    wire: `${c1}/persona`,
    body: '{"personality":"温柔","userWorld":"都市"}',
    cacheKey: null,
  },
  getRelationship: {
    call: () => api().getRelationship("c1"),
    answer: { intimacy: 40 },
    method: "GET",
    wire: `${c1}/relationship`,
    body: null,
    cacheKey: `${c1}/relationship`,
    result: RelationshipState.fromJson({ intimacy: 40 }),
  },
  listMemories: {
    call: () => api().listMemories("c1"),
    answer: [memory],
    method: "GET",
    wire: `${c1}/memories`,
    body: null,
    cacheKey: `${c1}/memories`,
    result: [SharedMemory.fromJson(memory)],
  },
  createMemory: {
    call: () => api().createMemory("c1", { title: "初见", content: "雨天" }),
    answer: memory,
    method: "POST",
    wire: `${c1}/memories`,
    body: '{"title":"初见","content":"雨天"}',
    cacheKey: null,
    result: SharedMemory.fromJson(memory),
  },
  updateMemory: {
    // Memories are updated with PUT, although only the changed field is in the body; NPCs below
    // use PATCH. The two are easily mixed up when one is copied from the other.
    call: () => api().updateMemory("c1", "m1", { title: "再见" }),
    answer: memory,
    method: "PUT",
    wire: `${c1}/memories/m1`,
    body: '{"title":"再见"}',
    cacheKey: null,
  },
  removeMemory: {
    call: () => api().removeMemory("c1", "m1"),
    method: "DELETE",
    wire: `${c1}/memories/m1`,
    body: null,
    cacheKey: null,
  },
  listNpcs: {
    call: () => api().listNpcs("c1"),
    answer: [npc],
    method: "GET",
    wire: `${c1}/npcs`,
    body: null,
    cacheKey: `${c1}/npcs`,
    result: [Npc.fromJson(npc)],
  },
  createNpc: {
    // Nested values are allowed: the personality object with its tags is serialized in place.
    call: () => api().createNpc("c1", { name: "阿哲", personality: { tags: ["冷静"] } }),
    answer: npc,
    method: "POST",
    wire: `${c1}/npcs`,
    body: '{"name":"阿哲","personality":{"tags":["冷静"]}}',
    cacheKey: null,
    result: Npc.fromJson(npc),
  },
  updateNpc: {
    call: () => api().updateNpc("c1", "n1", { state: "出差" }),
    answer: npc,
    method: "PATCH",
    wire: `${c1}/npcs/n1`,
    body: '{"state":"出差"}',
    cacheKey: null,
  },
  listVoices: {
    call: () => api().listVoices(),
    answer: { voices: [voice] },
    method: "GET",
    wire: "/voices",
    body: null,
    cacheKey: "/voices",
    result: [VoiceInfo.fromJson(voice)],
  },
  "listPresets without a gender": {
    call: () => api().listPresets(),
    answer: { presets: [preset] },
    method: "GET",
    wire: "/presets",
    body: null,
    cacheKey: "/presets",
    result: [PresetAvatar.fromJson(preset)],
  },
  "listPresets with an empty gender": {
    // An empty gender must behave like none. Sending "?gender=" would be a different request, and
    // its answer would be stored under a second key.
    call: () => api().listPresets({ gender: "" }),
    method: "GET",
    wire: "/presets",
    body: null,
    cacheKey: "/presets",
    result: [],
  },
  "listPresets with a null gender": {
    // Null is treated like a missing gender too, and must not turn into the text "null" in the
    // query.
    call: () => api().listPresets({ gender: null }),
    method: "GET",
    wire: "/presets",
    body: null,
    cacheKey: "/presets",
  },
  "listPresets with a gender": {
    call: () => api().listPresets({ gender: "female" }),
    method: "GET",
    wire: "/presets?gender=female",
    body: null,
    cacheKey: "/presets?gender=female",
  },
  wizardStart: {
    // Called without a choice, wizardStart still sends an explicit "reset":false, so the server is
    // told to keep earlier progress and need not assume it.
    call: () => api().wizardStart("c1"),
    answer: { stage: "basics", question: "TA 叫什么？" },
    method: "POST",
    wire: `${c1}/persona/wizard/start`,
    body: '{"reset":false}',
    cacheKey: null,
    result: WizardStatus.fromJson({ stage: "basics", question: "TA 叫什么？" }),
  },
  wizardStatus: {
    // Being a GET, the status is written to the offline cache, whereas the start, answer and
    // confirm calls leave no entry.
    call: () => api().wizardStatus("c1"),
    answer: { stage: "confirm" },
    method: "GET",
    wire: `${c1}/persona/wizard/status`,
    body: null,
    cacheKey: `${c1}/persona/wizard/status`,
  },
  wizardAnswer: {
    // The answer has no stage and a saved member that is not an object. The result shows the
    // fallbacks: stage becomes "confirm" and the text "x" becomes null, while the question is
    // kept.
    call: () => api().wizardAnswer("c1", "她叫夏"),
    answer: { question: "她多大？", saved: "x" },
    method: "POST",
    wire: `${c1}/persona/wizard/answer`,
    body: '{"answer":"她叫夏"}',
    cacheKey: null,
    result: { stage: "confirm", question: "她多大？", saved: null },
  },
  wizardConfirm: {
    call: () => api().wizardConfirm("c1"),
    answer: saved,
    method: "POST",
    wire: `${c1}/persona/wizard/confirm`,
    body: null,
    cacheKey: null,
    result: WizardSavedResult.fromJson(saved),
  },
  incompleteWizards: {
    // This path has no companion id: "persona" stands where an id would in the other wizard paths,
    // because the list spans all companions.
    call: () => api().incompleteWizards(),
    answer: [{ id: "c1", nickname: "夏", collectedCount: 3 }],
    method: "GET",
    wire: "/companions/persona/wizard/incomplete",
    body: null,
    cacheKey: "/companions/persona/wizard/incomplete",
    result: [IncompleteWizard.fromJson({ id: "c1", nickname: "夏", collectedCount: 3 })],
  },
  createFromParagraph: {
    // Only the job id is returned, taken from inside "data". The caller passes it to
    // paragraphStatus to learn how the job went.
    call: () => api().createFromParagraph("她是一个……"),
    answer: { data: { jobId: "j1" } },
    method: "POST",
    wire: "/companions/create/paragraph",
    body: '{"text":"她是一个……"}',
    cacheKey: null,
    result: "j1",
  },
  paragraphStatus: {
    // Here the status comes bare, without "data". The error member that the answer lacks is
    // reported as null, so the result has the same three members whatever the server sent.
    call: () => api().paragraphStatus("j1"),
    answer: { status: "done", companionId: "c9" },
    method: "GET",
    wire: "/companions/create/paragraph/j1",
    body: null,
    cacheKey: "/companions/create/paragraph/j1",
    result: { status: "done", companionId: "c9", error: null },
  },
  importChat: {
    // The chat text has a real line break. In the expected body it is the JSON escape, a backslash
    // and an "n", hence the doubled backslash in the source.
    call: () => api().importChat("我：在吗\n她：在"),
    answer: { data: { jobId: "j2" } },
    method: "POST",
    wire: "/companions/import-chat",
    body: '{"chatText":"我：在吗\\n她：在"}',
    cacheKey: null,
    result: "j2",
  },
  importChatStatus: {
    // The same kind of status as for a paragraph, this time wrapped in "data"; companionId is null
    // because a failed job names none.
    call: () => api().importChatStatus("j2"),
    answer: { data: { status: "error", error: "聊天记录太短" } },
    method: "GET",
    wire: "/companions/import-chat/j2",
    body: null,
    cacheKey: "/companions/import-chat/j2",
    result: { status: "error", companionId: null, error: "聊天记录太短" },
  },
};

describe("CompanionsApi sends", () => {
  itSendsEach(cases, prefs);

  it("is one instance for the app", () => {
    expect(CompanionsApi.instance).toBe(CompanionsApi.instance);
  });
});

describe("CompanionsApi with crafted ids", () => {
  // Filler for the calls that need a body. Its content does not matter, since the id must be
  // refused before anything is sent.
  const fields = { title: "x" };
  // A call with two ids appears twice, once for each, with the other one valid. Otherwise the
  // refusal of the first id would hide a second one that goes unchecked.
  itRefusesCraftedIds({
    get: (id) => api().get(id),
    diaryEntries: (id) => api().diaryEntries(id, "2026-03"),
    fragmentEntries: (id) => api().fragmentEntries(id, "2026-03"),
    update: (id) => api().update(id, fields),
    remove: (id) => api().remove(id),
    uploadAvatar: (id) => api().uploadAvatar(id, new Blob([])),
    updateAvatar: (id) => api().updateAvatar(id, "a", "a"),
    getPersona: (id) => api().getPersona(id),
    putPersona: (id) => api().putPersona(id, fields),
    getRelationship: (id) => api().getRelationship(id),
    listMemories: (id) => api().listMemories(id),
    createMemory: (id) => api().createMemory(id, fields),
    "updateMemory's companion id": (id) => api().updateMemory(id, "m1", fields),
    "updateMemory's memory id": (id) => api().updateMemory("c1", id, fields),
    "removeMemory's companion id": (id) => api().removeMemory(id, "m1"),
    "removeMemory's memory id": (id) => api().removeMemory("c1", id),
    listNpcs: (id) => api().listNpcs(id),
    createNpc: (id) => api().createNpc(id, fields),
    "updateNpc's companion id": (id) => api().updateNpc(id, "n1", fields),
    "updateNpc's npc id": (id) => api().updateNpc("c1", id, fields),
    wizardStart: (id) => api().wizardStart(id),
    wizardStatus: (id) => api().wizardStatus(id),
    wizardAnswer: (id) => api().wizardAnswer(id, "a"),
    wizardConfirm: (id) => api().wizardConfirm(id),
    // Job ids come from the server, yet they are put into a path like any other id and have to be
    // refused in the same way.
    paragraphStatus: (id) => api().paragraphStatus(id),
    importChatStatus: (id) => api().importChatStatus(id),
  });
});

describe("answers of CompanionsApi", () => {
  // The status is 200, so the client reports no failure and hands the HTML on as text; refusing it
  // is left to the endpoint code. It is a function because each Response body can be read only
  // once.
  const notJson = () => new Response("<html>busy</html>", { status: 200 });

  it.each([
    ["list", () => api().list()],
    ["listMemories", () => api().listMemories("c1")],
    ["listNpcs", () => api().listNpcs("c1")],
    ["incompleteWizards", () => api().incompleteWizards()],
  ])("%s requires an array of objects", async (_name, call) => {
    // The last two answers are arrays with a wrong item: a number after a valid object, and a
    // null, which typeof alone would take for an object.
    for (const answer of [{}, { items: [] }, [{ id: "x" }, 1], [null]]) {
      stubFetch(() => jsonResponse(answer));
      await expect(call()).rejects.toThrow(/array of objects/);
    }
    // The counterpart to the failures above: an empty array is a valid answer, so the check must
    // not reject everything without items.
    stubFetch(() => jsonResponse([]));
    expect(await call()).toEqual([]);
  });

  it.each([
    ["listVoices", "voices", () => api().listVoices()],
    ["listPresets", "presets", () => api().listPresets()],
  ])(
    "%s reads %s: missing or null is empty, anything but an array of objects fails",
    async (_n, key, call) => {
      // A computed key lets both rows share the test: for listVoices this gives {} and { voices:
      // null }.
      for (const answer of [{}, { [key]: null }]) {
        stubFetch(() => jsonResponse(answer));
        expect(await call()).toEqual([]);
      }
      // A bare empty array fails here, unlike in the group before, because these two calls expect
      // an object around their list.
      for (const answer of [{ [key]: {} }, { [key]: "x" }, { [key]: [{}, 2] }, [], "x"]) {
        stubFetch(() => jsonResponse(answer));
        await expect(call()).rejects.toBeInstanceOf(RecordFormatError);
      }
    },
  );

  it.each([
    ["diaryEntries", () => api().diaryEntries("c1", "2026-03")],
    ["fragmentEntries", () => api().fragmentEntries("c1", "2026-03")],
  ])("%s requires an array, whatever its items", async (_name, call) => {
    // A null answer fails as well. It is not read as an empty month, so a caller can tell a broken
    // answer from a month without entries.
    for (const answer of [{}, { entries: [] }, "x", null]) {
      stubFetch(() => jsonResponse(answer));
      await expect(call()).rejects.toBeInstanceOf(RecordFormatError);
    }
  });

  // A missing or unusable audioUrl gives null and no error, so callers must handle null. A full
  // URL is returned unchanged.
  it.each([
    ["no audioUrl", {}, null],
    ["an audioUrl that is not text", { audioUrl: 3 }, null],
    ["a full URL", { audioUrl: "https://cdn.example.net/a.mp3" }, "https://cdn.example.net/a.mp3"],
  ])("previewVoice reads %s", async (_case, answer, url) => {
    stubFetch(() => jsonResponse(answer));
    expect(await api().previewVoice("v1")).toBe(url);
  });

  // Unlike previewVoice, an upload without a usable url rejects. The pattern accepts either
  // message, since the list fails for not being an object and the others for their url.
  it.each([
    ["no url", {}],
    ["a url that is not text", { url: 5 }],
    ["a list", [{ url: "/a.jpg" }]],
  ])("uploadAvatar fails on an answer with %s", async (_case, answer) => {
    stubFetch(() => jsonResponse(answer));
    await expect(api().uploadAvatar("c1", new Blob([]))).rejects.toThrow(/url|object/);
  });

  it.each([
    ["createFromParagraph", () => api().createFromParagraph("t")],
    ["importChat", () => api().importChat("t")],
  ])("%s requires data.jobId, and takes no bare jobId", async (_name, call) => {
    // In the second answer a usable jobId sits beside a null "data" and still must not be taken.
    // The number 7 is refused and not turned into text.
    for (const answer of [
      { jobId: "j1" },
      { data: null, jobId: "j1" },
      { data: {} },
      { data: { jobId: 7 } },
    ]) {
      stubFetch(() => jsonResponse(answer));
      await expect(call()).rejects.toThrow(/"data"|"jobId"/);
    }
  });

  it.each([
    ["paragraphStatus", (id: string) => api().paragraphStatus(id)],
    ["importChatStatus", (id: string) => api().importChatStatus(id)],
  ])(
    "%s reads a status wrapped in data or bare, and fails on a data that is not an object",
    async (_n, call) => {
      // A null "data" counts as absent, so the outer status "done" and companion "c2" are read.
      stubFetch(() => jsonResponse({ data: null, status: "done", companionId: "c2" }));
      expect(await call("j1")).toEqual({ status: "done", companionId: "c2", error: null });
      // When "data" is an object it wins over the members around it: the inner "error" is
      // reported, not the outer "done", and companionId stays null.
      stubFetch(() => jsonResponse({ data: { status: "error", error: "太短" }, status: "done" }));
      expect(await call("j1")).toEqual({ status: "error", companionId: null, error: "太短" });
      // Text in "data" is neither a wrapper nor absent, so the call rejects instead of falling
      // back to the outer members.
      stubFetch(() => jsonResponse({ data: "done" }));
      await expect(call("j1")).rejects.toBeInstanceOf(RecordFormatError);
    },
  );

  // These calls build their result from an answer that must be an object. With a page of HTML in
  // its place they have to reject with RecordFormatError and not return a record full of defaults.
  it.each([
    [
      "create",
      () => api().create(CreateCompanionData.create({ templateId: "gentle", nickname: "夏", persona: {} })),
    ],
    ["update", () => api().update("c1", { nickname: "夏" })],
    ["getPersona", () => api().getPersona("c1")],
    ["getRelationship", () => api().getRelationship("c1")],
    ["createMemory", () => api().createMemory("c1", {})],
    ["createNpc", () => api().createNpc("c1", {})],
    ["listVoices", () => api().listVoices()],
    ["wizardStatus", () => api().wizardStatus("c1")],
    ["wizardAnswer", () => api().wizardAnswer("c1", "a")],
    ["wizardConfirm", () => api().wizardConfirm("c1")],
    ["paragraphStatus", () => api().paragraphStatus("j1")],
  ])("%s fails on an answer that is not JSON", async (_name, call) => {
    stubFetch(notJson);
    await expect(call()).rejects.toBeInstanceOf(RecordFormatError);
  });

  // These calls promise nothing about the answer's shape: the decoded value is passed through,
  // here the HTML text, so callers should not rely on its members.
  it.each([
    ["remove", () => api().remove("c1")],
    ["putPersona", () => api().putPersona("c1", {})],
    ["removeMemory", () => api().removeMemory("c1", "m1")],
  ])("%s returns the answer as is, even text", async (_name, call) => {
    stubFetch(notJson);
    expect(await call()).toBe("<html>busy</html>");
  });

  it("passes a failed call to the caller unchanged", async () => {
    // A TypeError is how fetch reports a network failure, and the client turns it into an ApiError
    // of kind "connectionError". The endpoint code must let it through and not replace it with a
    // RecordFormatError, because ApiClient.errorMessage picks the network text by that kind.
    stubFetch(() => Promise.reject(new TypeError("offline")));
    await expect(api().list()).rejects.toMatchObject({ kind: "connectionError" });
  });
});
