import { isJsonObject, type JsonObject } from "../../api/records/json-read";
import type { PickedFile } from "../../platform/file-picker";

/** The largest backup file taken (50 MiB; exactly that much is taken). */
export const maxBackupBytes = 52_428_800;

export const backupTexts = {
  tooLarge: "备份文件超过 50MB，无法导入",
  badFile: "备份文件格式不正确",
  confirmTitle: "导入完整备份",
  confirm: "导入并替换",
} as const;

/** A decoded JSON value that the server may take back: an object of "version" 1 or 2 and a "companions" list. */
export function isBackupObject(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  return (value.version === 1 || value.version === 2) && Array.isArray(value.companions);
}

/** The bytes as strict UTF-8 (a leading byte-order mark is dropped), decoded as JSON; null when either fails. */
export function decodeJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
}

export class BackupShapeError extends Error {
  override readonly name = "BackupShapeError";
}

function listOf(owner: JsonObject, key: string): readonly unknown[] {
  const value = owner[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BackupShapeError(`"${key}" is not a list`);
  return value;
}

function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new BackupShapeError("an element is not an object");
  return value;
}

/**
 * The companions and messages of a checked backup: every companion and conversation an object, their
 * "conversations" and "messages" lists when present. Throws a BackupShapeError otherwise.
 */
export function countBackup(backup: JsonObject): { companions: number; messages: number } {
  const companions = listOf(backup, "companions");
  let messages = 0;
  for (const companion of companions) {
    for (const conversation of listOf(objectOf(companion), "conversations")) {
      messages += listOf(objectOf(conversation), "messages").length;
    }
  }
  return { companions: companions.length, messages };
}

export function importConfirmMessage(companions: number, messages: number): string {
  return (
    `将导入 ${companions} 个角色、${messages} 条消息。\n` +
    "已有角色会被这份备份中的内容替换（导出之后新产生的聊天与记忆将丢失）；备份里没有的角色不受影响。"
  );
}

export type BackupRead =
  | { readonly ok: true; readonly backup: JsonObject; readonly companions: number; readonly messages: number }
  | { readonly ok: false; readonly refusal: string };

/**
 * A picked backup file, its size checked before it is read: decoded, checked and counted. A refusal
 * carries its text; a companion or conversation of the wrong shape throws a BackupShapeError.
 */
export async function readBackupFile(file: PickedFile): Promise<BackupRead> {
  if (file.size > maxBackupBytes) return { ok: false, refusal: backupTexts.tooLarge };
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch {
    return { ok: false, refusal: backupTexts.badFile };
  }
  const value = decodeJson(bytes);
  if (!isBackupObject(value)) return { ok: false, refusal: backupTexts.badFile };
  return { ok: true, backup: value, ...countBackup(value) };
}
