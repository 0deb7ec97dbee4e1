import { isJsonObject } from "../../api/records/json-read";
import { platform } from "../../platform/platform";
import { countHistoryBlocks } from "./history-text";

/** The largest file accepted (8 MiB). */
export const maxImportBytes = 8_388_608;
/** The longest text accepted, in UTF-16 code units. */
export const maxImportLength = 80_000;

export const importTexts = {
  tooLarge: "文件过大",
  unreadable: "文件读取失败，请确认 UTF-8 编码",
  tooLong: `聊天记录内容过长（最多 ${maxImportLength} 字），请分批导入`,
  noMessages: "未识别到可导入的消息（需为 [yyyy-MM-dd HH:mm] 发送者：内容 格式）",
  nothingInserted: "没有可导入的消息",
  failed: "导入失败，请稍后重试",
  title: "导入聊天记录",
  confirm: "导入",
} as const;

/**
 * The file's text: UTF-8 without a leading byte-order mark. Throws on an invalid UTF-8 sequence.
 */
export function decodeImportText(bytes: Uint8Array): string {
  // The decoder drops one leading byte-order mark itself (ignoreBOM false).
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
}

/**
 * Lets the user pick a ".txt" file and reads it (`decodeImportText`): null when nothing was picked or
 * `alive` turned false meanwhile, and after "文件过大" was told for a file over 8 MiB, which is known by
 * its size before it is read. Throws when the file cannot be read or is not UTF-8.
 */
export async function pickImportText(
  alive: () => boolean,
  tell: (text: string) => void,
): Promise<string | null> {
  const file = await platform.filePicker.pickFile({ extensions: ["txt"] });
  if (file === null || !alive()) return null;
  if (file.size > maxImportBytes) {
    tell(importTexts.tooLarge);
    return null;
  }
  const text = decodeImportText(await file.bytes());
  return alive() ? text : null;
}

export type ImportCheck =
  | { readonly ok: true; readonly messages: number; readonly unrecognised: number }
  | { readonly ok: false; readonly refusal: string };

/** Whether a decoded text may be sent: not too long, and holding at least one message. */
export function checkImportText(text: string): ImportCheck {
  if (text.length > maxImportLength) return { ok: false, refusal: importTexts.tooLong };
  const { ok, bad } = countHistoryBlocks(text);
  if (ok === 0) return { ok: false, refusal: importTexts.noMessages };
  return { ok: true, messages: ok, unrecognised: bad };
}

export function importConfirmMessage(messages: number, unrecognised: number): string {
  const skipped = unrecognised >= 1 ? `，另有 ${unrecognised} 处无法识别将被跳过` : "";
  return `将向当前会话插入 ${messages} 条消息${skipped}。导入消息按 TXT 时间戳与现有记录交错排列，确认？`;
}

export interface ImportCounts {
  readonly inserted: number;
  readonly skipped: number;
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** "inserted" and "skipped" of the server's answer; missing, null or not a whole number counts 0. */
export function importCountsOf(answer: unknown): ImportCounts {
  if (!isJsonObject(answer)) return { inserted: 0, skipped: 0 };
  return { inserted: count(answer.inserted), skipped: count(answer.skipped) };
}

/** What the user is told after the server answered. */
export function importResultMessage({ inserted, skipped }: ImportCounts): string {
  if (inserted === 0) return importTexts.nothingInserted;
  const suffix = skipped >= 1 ? `（跳过 ${skipped} 处）` : "";
  return `已导入 ${inserted} 条消息${suffix}`;
}

/** The device's offset from UTC in minutes at that moment, positive east of UTC (UTC+8 gives 480). */
export function tzOffsetMinutes(at: Pick<Date, "getTimezoneOffset">): number {
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}
