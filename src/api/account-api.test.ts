import { describe, expect, it } from "vitest";
import {
  type EndpointCase,
  itRefusesCraftedIds,
  itSendsEach,
  multipartFile,
  setUpEndpointTests,
} from "../testing/endpoint-cases";
import { jsonResponse, stubFetch } from "../testing/fetch-stub";
import {
  addApiKey,
  clearData,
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
  resetPassword,
  updateMe,
  uploadAvatar,
  usageDetail,
} from "./account-api";
import { RecordFormatError } from "./records";

const prefs = setUpEndpointTests();
const key = { model: "kimi-k2.6", provider: "kimi", baseUrl: null };
const usage = { model: "kimi-k2.6", category: "chat", windows: {} };

const cases: Record<string, EndpointCase> = {
  listApiKeys: {
    call: () => listApiKeys(),
    answer: [{ model: "kimi-k2.6", provider: "kimi" }, { model: "a/b" }],
    method: "GET",
    wire: "/auth/api-keys",
    body: null,
    cacheKey: "/auth/api-keys",
    result: [key, { model: "a/b", provider: null, baseUrl: null }],
  },
  "addApiKey with every member": {
    call: () => addApiKey("my-model", "sk-1", "custom", "https://llm.example/v1"),
    method: "POST",
    wire: "/auth/api-keys",
    body: '{"model":"my-model","apiKey":"sk-1","provider":"custom","baseUrl":"https://llm.example/v1"}',
    cacheKey: null,
  },
  "addApiKey with an empty provider and base URL": {
    call: () => addApiKey("", "", "", ""),
    method: "POST",
    wire: "/auth/api-keys",
    body: '{"model":"","apiKey":""}',
    cacheKey: null,
  },
  removeApiKey: {
    call: () => removeApiKey("deepseek/chat"),
    answer: { ok: true },
    method: "DELETE",
    wire: "/auth/api-keys/deepseek%2Fchat",
    body: null,
    cacheKey: null,
    result: { ok: true },
  },
  usageDetail: {
    call: () => usageDetail(),
    answer: { models: [usage] },
    method: "GET",
    wire: "/auth/usage/detail",
    body: null,
    cacheKey: "/auth/usage/detail",
    result: [usage],
  },
  updateMe: {
    call: () => updateMe({ displayName: "小林", description: null }),
    answer: { user: { id: "u1" } },
    method: "PATCH",
    wire: "/auth/me",
    body: '{"displayName":"小林","description":null}',
    cacheKey: null,
    result: { user: { id: "u1" } },
  },
  requestRegisterCode: {
    call: () => requestRegisterCode("a@b.cn"),
    method: "POST",
    wire: "/auth/register/request-code",
    body: '{"email":"a@b.cn"}',
    cacheKey: null,
  },
  emailExists: {
    call: () => emailExists("li+test@mail.cn"),
    answer: { exists: true },
    method: "GET",
    wire: "/auth/email-exists?email=li%2Btest%40mail.cn",
    body: null,
    cacheKey: "/auth/email-exists?email=li+test@mail.cn",
    result: true,
  },
  uploadAvatar: {
    call: () => uploadAvatar(new Blob([new Uint8Array([1])]), "me.jpg"),
    answer: { url: "/uploads/me.jpg" },
    method: "POST",
    wire: "/auth/avatar",
    body: multipartFile,
    cacheKey: null,
    result: { url: "/uploads/me.jpg" },
  },
  exportBackup: {
    call: () => exportBackup(),
    answer: { companions: [] },
    method: "GET",
    wire: "/auth/export",
    body: null,
    cacheKey: null,
    result: new TextEncoder().encode('{"companions":[]}'),
  },
  clearData: { call: () => clearData(), method: "DELETE", wire: "/auth/data", body: null, cacheKey: null },
  getImportStatus: {
    call: () => getImportStatus("job 1/2"),
    answer: { status: "done" },
    method: "GET",
    wire: "/auth/import/job%201%2F2",
    body: null,
    cacheKey: "/auth/import/job 1/2",
    result: { status: "done" },
  },
  importBackup: {
    call: () => importBackup(new Blob(['{"version":1, "note":"原样"}'])),
    answer: { data: { jobId: "j1" } },
    method: "POST",
    wire: "/auth/import",
    body: '{"data":{"version":1, "note":"原样"}}',
    cacheKey: null,
    result: { data: { jobId: "j1" } },
  },
  downloadCloudBackup: {
    call: () => downloadCloudBackup(),
    method: "GET",
    wire: "/auth/cloud-backup",
    body: null,
    cacheKey: null,
    result: new TextEncoder().encode("{}"),
  },
  cloudBackup: {
    call: () => cloudBackup(),
    answer: { createdAt: "2025-03-01T08:00:00Z" },
    method: "POST",
    wire: "/auth/cloud-backup",
    body: null,
    cacheKey: null,
    result: { createdAt: "2025-03-01T08:00:00Z" },
  },
  deleteCloudBackup: {
    call: () => deleteCloudBackup(),
    method: "DELETE",
    wire: "/auth/cloud-backup",
    body: null,
    cacheKey: null,
  },
  requestResetCode: {
    call: () => requestResetCode("a@b.cn"),
    method: "POST",
    wire: "/auth/password/reset/request-code",
    body: '{"email":"a@b.cn"}',
    cacheKey: null,
  },
  resetPassword: {
    call: () => resetPassword("a@b.cn", "123456", "new-pw"),
    method: "POST",
    wire: "/auth/password/reset",
    body: '{"email":"a@b.cn","code":"123456","newPassword":"new-pw"}',
    cacheKey: null,
  },
};

describe("account endpoints send", () => {
  itSendsEach(cases, prefs);
});

describe("account endpoints with crafted ids", () => {
  itRefusesCraftedIds({ removeApiKey, getImportStatus });
});

describe("answers of the account endpoints", () => {
  it.each([
    ["an object", { keys: [] }],
    ["text that is not JSON", "<html>"],
    ["an array with a number", [1]],
    ["an array with a key without its model", [{ provider: "kimi" }]],
  ])("listApiKeys fails on %s", async (_case, answer) => {
    stubFetch(() =>
      typeof answer === "string" ? new Response(answer, { status: 200 }) : jsonResponse(answer),
    );
    await expect(listApiKeys()).rejects.toBeInstanceOf(RecordFormatError);
  });

  it("listApiKeys says what it wanted when the answer is not an array of objects", async () => {
    stubFetch(() => jsonResponse([{ model: "m" }, "m2"]));
    await expect(listApiKeys()).rejects.toThrow(/array of objects/);
  });

  it.each([
    ["no models", {}, /"models" must be present/],
    ["null models", { models: null }, /"models" must be present/],
    ["models as an object", { models: {} }, /"models" must be a list/],
    ["a model that is not an object", { models: [usage, 1] }, /"models" must be a list of objects/],
    ["a model without its name", { models: [{ category: "chat" }] }, /"model"/],
    ["an array", [usage], /expected an object/],
  ])("usageDetail fails on %s", async (_case, answer, message) => {
    stubFetch(() => jsonResponse(answer));
    await expect(usageDetail()).rejects.toThrow(message);
  });

  it("usageDetail gives an empty list for an empty models array", async () => {
    stubFetch(() => jsonResponse({ models: [] }));
    expect(await usageDetail()).toEqual([]);
  });

  it.each([
    [{ exists: true }, true],
    [{ exists: "true" }, false],
    [{ exists: 1 }, false],
    [{ exists: false }, false],
    [{}, false],
    [[{ exists: true }], false],
    ["true", false],
  ])("emailExists of %j gives %s", async (answer, expected) => {
    stubFetch(() => jsonResponse(answer));
    expect(await emailExists("a@b.cn")).toBe(expected);
  });

  it("passes a failed call to the caller unchanged", async () => {
    stubFetch(() => jsonResponse({ error: "验证码错误" }, 400));
    await expect(resetPassword("a@b.cn", "0", "pw")).rejects.toMatchObject({
      kind: "badResponse",
      status: 400,
      body: { error: "验证码错误" },
    });
  });
});
