// The rules of a backup file's content. They run in the backup check's worker (and on the main thread
// where no worker starts), so this module imports nothing that draws.
import { isJsonObject, type JsonObject } from "../../api/records/json-read";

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

export type BackupCounts = { readonly companions: number; readonly messages: number };

/**
 * The companions and messages of a checked backup: every companion and conversation an object, their
 * "conversations" and "messages" lists when present. Throws a BackupShapeError otherwise.
 */
export function countBackup(backup: JsonObject): BackupCounts {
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

/**
 * What the check of a backup's bytes found: a backup, with its JSON text as it came (without a
 * leading byte-order mark) to be sent back unchanged, and its counts when they were asked for; bytes
 * that are no backup (not strict UTF-8, not JSON, not an object that passes the check); or, when
 * counted, a companion or conversation of the wrong shape.
 */
export type BackupCheck =
  | { readonly kind: "backup"; readonly document: Blob; readonly counts: BackupCounts | null }
  | { readonly kind: "notBackup" }
  | { readonly kind: "badShape" };

const byteOrderMark = [0xef, 0xbb, 0xbf];

/** Decodes, parses and checks a backup's bytes, and counts it when `count` is set. */
export function checkBackupBytes(bytes: Uint8Array<ArrayBuffer>, count: boolean): BackupCheck {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return { kind: "notBackup" };
  }
  if (!isBackupObject(value)) return { kind: "notBackup" };
  let counts: BackupCounts | null = null;
  if (count) {
    try {
      counts = countBackup(value);
    } catch (error) {
      if (error instanceof BackupShapeError) return { kind: "badShape" };
      throw error;
    }
  }
  const marked = byteOrderMark.every((byte, at) => bytes[at] === byte);
  const text = marked ? bytes.subarray(byteOrderMark.length) : bytes;
  return { kind: "backup", document: new Blob([text], { type: "application/json" }), counts };
}
