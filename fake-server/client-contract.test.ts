// The client's own sign-in store and endpoint wrappers, run against the fake server in process: every call
// must succeed and every answer must parse with the client's records.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addApiKey,
  cloudBackup,
  deleteCloudBackup,
  downloadCloudBackup,
  emailExists,
  exportBackup,
  getImportStatus,
  importBackup,
  listApiKeys,
  removeApiKey,
  requestRegisterCode,
  requestResetCode,
  updateMe,
  uploadAvatar,
  usageDetail,
} from "../src/api/account-api";
import { CallRecordsApi } from "../src/api/call-records-api";
import { CharactersApi } from "../src/api/characters-api";
import { CompanionsApi } from "../src/api/companions-api";
import { ConversationsApi } from "../src/api/conversations-api";
import { CallRecord, CreateCompanionData } from "../src/api/records";
import { sessionToken } from "../src/api/session-token";
import { resetPlatform } from "../src/platform/platform";
import { AuthNotifier } from "../src/stores/auth-store";
import { installFakePlatform } from "../src/testing/fake-platform";
import type { FakeServer } from "./app";
import { demoEmail } from "./data/demo";
import { seedIds } from "./data/seed-ids";
import { encodePng } from "./media/png";
import { testPassword, testServer } from "./testing/requests";

const { linWan, xingHe, aYou } = seedIds.companions;
/**
 * Made anew for every test, so a row that deletes or changes seeded data cannot disturb another.
 */
let fake: FakeServer;

beforeEach(() => {
  installFakePlatform();
  // Jobs take no time, so the rows that start one can ask for its status straight away, without
  // waiting or polling.
  fake = testServer({ jobDurationMs: 0 });
  // Hono's app.request answers in process, with no socket or port. It routes by path, so the
  // client's full addresses work unchanged; a URL object is turned into text first.
  vi.stubGlobal("fetch", (input: string | URL | Request, init?: RequestInit) =>
    fake.app.request(input instanceof Request ? input : String(input), init),
  );
});

afterEach(() => {
  // Detaches the token source, so the next test does not start with a session of a server that is
  // gone.
  sessionToken.readFrom(null);
  vi.unstubAllGlobals();
  resetPlatform();
});

async function signIn(): Promise<AuthNotifier> {
  const auth = new AuthNotifier();
  // Lets the store finish restoring an earlier session first, so that the restore and the login do
  // not run at the same time.
  await auth.restoring;
  await auth.login(demoEmail, testPassword);
  return auth;
}

describe("the client against the fake server", () => {
  it("signs in, registers with an e-mail code and signs out through the sign-in store", async () => {
    const auth = await signIn();
    expect(auth.state.user?.email).toBe(demoEmail);
    expect(await auth.refresh()).toBe(true);
    await auth.logout();
    expect(auth.state.token).toBeNull();

    const email = "fresh@brivora.example";
    expect(await emailExists(email)).toBe(false);
    await requestRegisterCode(email);
    // Reads the code from the server's control, as no mail is delivered. The lookup goes by
    // address and purpose, so a code for a password reset would not be found here.
    const code = fake.control.lastCode(email, "register")?.code ?? "";
    await auth.register(code, "", email, "abcdef");
    expect(auth.state.user).toMatchObject({ email, displayName: null });
    expect(await emailExists(email)).toBe(true);
  });

  // These are fetched while the tests are being collected, before beforeEach has stubbed fetch.
  // Requests must therefore be made only inside the functions of the table below.
  const companions = CompanionsApi.instance;
  const characters = CharactersApi.instance;
  const conversations = ConversationsApi.instance;
  // One pixel of three colour bytes, the smallest picture to upload. A function, so each row
  // builds its own Blob.
  const png = () =>
    new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array([9, 9, 9])))], { type: "image/png" });
  // Each row is a test name and a function that makes the calls. Wrapping them in functions delays
  // the requests until the row's own test has a server and a sign-in. A row with several steps
  // fails at the first one that rejects.
  const calls: [string, () => Promise<unknown>][] = [
    ["companions: list", () => companions.list()],
    [
      "companions: create",
      () =>
        companions.create(
          CreateCompanionData.create({ templateId: "gentle", nickname: "新", persona: { gender: "male" } }),
        ),
    ],
    ["companions: update", () => companions.update(linWan, { space: "local", chatBackgroundUrl: null })],
    [
      "companions: updateAvatar",
      () =>
        companions.updateAvatar(
          linWan,
          "/media/presets/ink-pine-mark.png",
          "/media/presets/ink-pine-mark.png",
        ),
    ],
    ["companions: uploadAvatar", () => companions.uploadAvatar(linWan, png())],
    ["companions: getPersona", () => companions.getPersona(linWan)],
    [
      "companions: putPersona",
      () => companions.putPersona(linWan, { personality: "安静", userWorld: "海边" }),
    ],
    ["companions: getRelationship", () => companions.getRelationship(linWan)],
    ["companions: listMemories", () => companions.listMemories(linWan)],
    [
      "companions: createMemory",
      () => companions.createMemory(linWan, { title: "雨天", content: "一起躲雨" }),
    ],
    [
      "companions: updateMemory",
      async () => {
        // The id comes from the list, not from a constant, so the seed must hold at least one
        // memory for this companion; otherwise no real memory would be updated.
        const [first] = await companions.listMemories(linWan);
        return companions.updateMemory(linWan, first?.id ?? "", { title: "改过" });
      },
    ],
    [
      "companions: removeMemory",
      async () => {
        const [first] = await companions.listMemories(linWan);
        return companions.removeMemory(linWan, first?.id ?? "");
      },
    ],
    ["companions: listNpcs", () => companions.listNpcs(linWan)],
    [
      "companions: createNpc",
      () =>
        companions.createNpc(linWan, {
          name: "阿七",
          relationshipType: "bestie",
          personality: { tags: ["爽快"] },
          triggers: [],
        }),
    ],
    [
      "companions: updateNpc",
      async () => {
        // As with the memories, the seed has to give this companion an NPC for the update to reach
        // a real one.
        const [first] = await companions.listNpcs(linWan);
        return companions.updateNpc(linWan, first?.id ?? "", { state: { mood: "开心" }, topics: ["旅行"] });
      },
    ],
    ["companions: listVoices", () => companions.listVoices()],
    ["companions: get", () => companions.get(linWan)],
    ["companions: previewVoice", () => companions.previewVoice("qwen_female_xiaoyu")],
    [
      "companions: a month's diary entries and fragments",
      async () => [
        await companions.diaryEntries(linWan, "2026-03"),
        await companions.fragmentEntries(linWan, "2026-03"),
      ],
    ],
    ["companions: listPresets", () => companions.listPresets({ gender: "female" })],
    [
      "companions: wizard",
      async () => {
        await companions.wizardStart(xingHe);
        // Awaited one by one, so the answers arrive in order. The status is read while the wizard
        // is still open, and the confirmation comes last.
        for (const answer of ["一", "二", "三", "四"]) await companions.wizardAnswer(xingHe, answer);
        await companions.wizardStatus(xingHe);
        return companions.wizardConfirm(xingHe);
      },
    ],
    ["companions: incompleteWizards", () => companions.incompleteWizards()],
    [
      "companions: paragraph job",
      async () => companions.paragraphStatus(await companions.createFromParagraph("他叫阿远。")),
    ],
    [
      "companions: chat-log job",
      async () => companions.importChatStatus(await companions.importChat("阿远：早\n我：早呀")),
    ],
    [
      "call records: a page, a transcript and a deletion",
      async () => {
        // The page comes back as raw records, so the parsing with CallRecord happens here. The
        // transcript is read before the deletion, while the record still exists.
        const [first] = (await CallRecordsApi.instance.page(aYou, 200)).map(CallRecord.fromJson);
        await CallRecordsApi.instance.turns(first?.id ?? "");
        return CallRecordsApi.instance.remove(first?.id ?? "");
      },
    ],
    ["companions: remove", () => companions.remove(linWan)],
    [
      "characters: list and search",
      async () => [await characters.list(), await characters.list({ q: "剑" })],
    ],
    ["characters: adopt", () => characters.adopt("yun-zhi")],
    ["conversations: list", () => conversations.list()],
    ["conversations: suggestReplies", () => conversations.suggestReplies(seedIds.conversations.linWan)],
    [
      "account: own keys",
      async () => {
        // The removal names another model than the addition, so the list read afterwards still has
        // an added key to parse.
        await addApiKey("other-model", "sk-x", "custom", "https://llm.example.com/v1");
        await removeApiKey("my-model");
        return listApiKeys();
      },
    ],
    ["account: usageDetail", () => usageDetail()],
    ["account: updateMe", () => updateMe({ displayName: "小雨", birthConfirmedAge: true })],
    ["account: uploadAvatar", () => uploadAvatar(png())],
    [
      "account: backup export and import",
      async () => {
        // The server's own export is fed back as the import file, which checks that the two
        // formats agree.
        const document = new Blob([await exportBackup()], { type: "application/json" });
        // The cast states the shape this row relies on: the job id lies under data. The account
        // script can change how these endpoints answer, so it is left as seeded here.
        const started = (await importBackup(document)) as { data: { jobId: string } };
        return getImportStatus(started.data.jobId);
      },
    ],
    [
      "account: cloud backup",
      async () => {
        // The order matters: the backup has to be made before it can be downloaded, and the
        // deletion ends the row.
        await cloudBackup();
        await downloadCloudBackup();
        return deleteCloudBackup();
      },
    ],
    ["account: requestResetCode", () => requestResetCode(demoEmail)],
  ];

  it.each(calls)("%s", async (_name, call) => {
    // Needed in every row, because the new server of each test knows no earlier session. The
    // wrappers take no token argument, so the result can be dropped.
    await signIn();
    // A refused request or an answer that does not parse shows as a rejection. Beyond that only
    // undefined fails; null would pass, and the rows that return an array are checked by their
    // calls alone.
    await expect(call()).resolves.toBeDefined();
  });
});
