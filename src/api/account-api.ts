import { recordList } from "./answer-shape";
import { ApiClient, type RequestOptions } from "./api-client";
import { JsonText } from "./json-text";
import { apiPath } from "./path";
import { ApiKeyItem, type JsonObject, UsageDetail } from "./records";
import { frozenList, isJsonObject, JsonFields } from "./records/json-read";

// The account's own endpoints besides signing in and out. Each function makes one call through
// `ApiClient.instance`; failures of the call, and answers without the shape read, reach the caller.

/** The user's own provider keys, in the server's order. */
export async function listApiKeys(): Promise<readonly ApiKeyItem[]> {
  const answer = await ApiClient.instance.get(apiPath`/auth/api-keys`);
  return recordList(answer, "ApiKeyItem list", ApiKeyItem.fromJson);
}

/** Registers a provider key; "provider" and "baseUrl" are sent only when not empty. */
export function addApiKey(
  model: string,
  apiKey: string,
  provider: string,
  baseUrl: string,
): Promise<unknown> {
  const body: Record<string, string> = { model, apiKey };
  if (provider !== "") body.provider = provider;
  if (baseUrl !== "") body.baseUrl = baseUrl;
  return ApiClient.instance.post(apiPath`/auth/api-keys`, body);
}

/** Deletes the key of a model; the model id is one path segment ("a/b" goes as "a%2Fb"). */
export function removeApiKey(model: string): Promise<unknown> {
  return ApiClient.instance.delete(apiPath`/auth/api-keys/${model}`);
}

/** The usage of every model; the answer's "models" is required. */
export async function usageDetail(): Promise<readonly UsageDetail[]> {
  const answer = await ApiClient.instance.get(apiPath`/auth/usage/detail`);
  const r = JsonFields.of(answer, "UsageDetail answer");
  if (r.value("models") == null) r.fail("models", "present (a list of objects)");
  return frozenList(r.records("models", UsageDetail.fromJson));
}

/** Changes profile keys; the answer holds the changed "user". */
export function updateMe(fields: JsonObject): Promise<unknown> {
  return ApiClient.instance.patch(apiPath`/auth/me`, fields);
}

export function requestRegisterCode(email: string): Promise<unknown> {
  return ApiClient.instance.post(apiPath`/auth/register/request-code`, { email });
}

/** True only when the answer's "exists" is the JSON value true. */
export async function emailExists(email: string): Promise<boolean> {
  const answer = await ApiClient.instance.get(apiPath`/auth/email-exists`, { query: { email } });
  return isJsonObject(answer) && answer.exists === true;
}

/** Uploads a new profile picture as the form field "file"; the answer holds its "url". */
export function uploadAvatar(file: Blob, fileName?: string): Promise<unknown> {
  return ApiClient.instance.uploadImage(apiPath`/auth/avatar`, file, fileName);
}

/** The backup document's bytes, not decoded. */
export function exportBackup(): Promise<Uint8Array<ArrayBuffer>> {
  return ApiClient.instance.getBytes(apiPath`/auth/export`);
}

/** Deletes all of the user's data on the server. */
export function clearData(): Promise<unknown> {
  return ApiClient.instance.delete(apiPath`/auth/data`);
}

/** The status of a backup import job: "status" and, on failure, "error". */
export function getImportStatus(jobId: string, options: RequestOptions = {}): Promise<unknown> {
  return ApiClient.instance.get(apiPath`/auth/import/${jobId}`, options);
}

/**
 * Starts importing a backup document as a server job: {"data": the document}, the document's JSON
 * text (a Blob, as the backup file holds it) sent unchanged.
 */
export function importBackup(backup: Blob): Promise<unknown> {
  const body = new Blob(['{"data":', backup, "}"], { type: "application/json" });
  return ApiClient.instance.post(apiPath`/auth/import`, new JsonText(body));
}

/** The cloud backup's bytes (the backup document as UTF-8 JSON), not decoded. */
export function downloadCloudBackup(): Promise<Uint8Array<ArrayBuffer>> {
  return ApiClient.instance.getBytes(apiPath`/auth/cloud-backup`);
}

/** Stores a cloud backup; the request has no body. */
export function cloudBackup(): Promise<unknown> {
  return ApiClient.instance.post(apiPath`/auth/cloud-backup`);
}

export function deleteCloudBackup(): Promise<unknown> {
  return ApiClient.instance.delete(apiPath`/auth/cloud-backup`);
}

export function requestResetCode(email: string): Promise<unknown> {
  return ApiClient.instance.post(apiPath`/auth/password/reset/request-code`, { email });
}

export function resetPassword(email: string, code: string, newPassword: string): Promise<unknown> {
  return ApiClient.instance.post(apiPath`/auth/password/reset`, { email, code, newPassword });
}
