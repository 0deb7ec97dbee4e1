import type { Message } from "../../api/records";
import { formatDay, formatTime } from "./record-time";

/** The sender written for every message that is not the companion's. */
const userSender = "我";

// A head starts a record at the beginning of a line: "[yyyy-MM-dd HH:mm]".
const headStart = /^(?=\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}\])/m;
const record = /^\[(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})\] ([^：]+)：([\s\S]*)$/;
const fileNameUnsafe = /[\\/:*?"<>|]/g;

function bodyOf(message: Message): string {
  if (message.mediaUrl !== null) {
    if (message.messageType === "image") return "[图片]";
    if (message.messageType === "voice") return "[语音]";
  }
  return message.content;
}

/** One message as a line of the chat history text, line feed included. */
export function historyLine(message: Message, companionName: string): string {
  const sender = message.role === "assistant" ? companionName : userSender;
  return `[${formatDay(message.createdAt)} ${formatTime(message.createdAt)}] ${sender}：${bodyOf(message)}\n`;
}

/** The chat history text of messages given newest first; the text lists them oldest first. */
export function writeHistoryText(newestFirst: readonly Message[], companionName: string): string {
  const lines: string[] = [];
  for (let index = newestFirst.length - 1; index >= 0; index--) {
    const message = newestFirst[index];
    if (message) lines.push(historyLine(message, companionName));
  }
  return lines.join("");
}

const two = (value: number) => String(value).padStart(2, "0");

/** "聊天记录-" + the name with the nine characters that file systems refuse made "_" + "-" + local time + ".txt". */
export function exportFileName(companionName: string, now: Date): string {
  const name = companionName.replace(fileNameUnsafe, "_");
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `聊天记录-${name}-${day}-${time}.txt`;
}

export interface BlockCount {
  /** Blocks that are messages. */
  readonly ok: number;
  /** Blocks that are not blank and not messages. */
  readonly bad: number;
}

/** Counts the records of a chat history text as the server reads them. */
export function countHistoryBlocks(text: string): BlockCount {
  let ok = 0;
  let bad = 0;
  for (const raw of text.split(headStart)) {
    const block = raw.replaceAll("\r", "");
    if (block.trim() === "") continue;
    const match = record.exec(block);
    if (match && (match[7] ?? "").trim() !== "") ok++;
    else bad++;
  }
  return { ok, bad };
}
