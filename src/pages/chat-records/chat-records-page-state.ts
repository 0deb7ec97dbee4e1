import { ApiClient } from "../../api/api-client";
import { ConversationsApi } from "../../api/conversations-api";
import { OfflineCache } from "../../api/offline-cache";
import type { QueryMap } from "../../api/query";
import { Message } from "../../api/records";
import { isJsonObject } from "../../api/records/json-read";
import { SignInEpoch } from "../../api/sign-in-epoch";
import { platform } from "../../platform/platform";
import {
  checkImportText,
  importConfirmMessage,
  importCountsOf,
  importResultMessage,
  importTexts,
  pickImportText,
  tzOffsetMinutes,
} from "../../services/chat-history/history-import";
import { exportFileName, writeHistoryText } from "../../services/chat-history/history-text";
import { ChatEvents } from "../../signals/chat-events";
import { chatLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";
import { sortNewestFirst } from "./record-groups";

export type ChatRecordsView = Readonly<{
  /** The whole history, newest first. */
  messages: readonly Message[];
  /** The companion's name, for its messages. */
  companionName: string;
  /** A load runs and nothing is on screen yet. */
  loading: boolean;
  /** The last load failed while messages were on screen. */
  offline: boolean;
  /** Set when the last load failed with nothing on screen. */
  error: string;
  /** The search field's text as typed. */
  search: string;
  /** The picked day (YYYY-MM-DD), or "" for all days. */
  day: string;
  exporting: boolean;
  importing: boolean;
}>;

/** The overlays the screen opens; the view supplies them. */
export interface ChatRecordsUi {
  snack(text: string): void;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  /** The calendar sheet: the tapped day, or null when dismissed. */
  pickDay(selected: string): Promise<string | null>;
}

export const chatRecordsTexts = {
  loadFailed: "加载失败，请稍后重试",
  exportWhileLoading: "聊天记录加载中，请稍后再导出",
  nothingToExport: "暂无聊天记录可导出",
  exportFailed: "导出失败，请稍后重试",
} as const;

const pageSize = 100;

const initial: ChatRecordsView = Object.freeze({
  messages: Object.freeze([]),
  companionName: "TA",
  loading: true,
  offline: false,
  error: "",
  search: "",
  day: "",
  exporting: false,
  importing: false,
});

/** The companion's nickname, else the conversation's title, else "TA". */
function companionNameOf(answer: unknown): string {
  if (!isJsonObject(answer)) return "TA";
  const companion = answer.companion;
  if (isJsonObject(companion) && typeof companion.nickname === "string" && companion.nickname !== "") {
    return companion.nickname;
  }
  return typeof answer.title === "string" && answer.title !== "" ? answer.title : "TA";
}

/** The messages of one page and the cursor of the next; throws on an answer of another shape. */
function pageOf(answer: unknown): { messages: Message[]; nextCursor: string | null } {
  if (!isJsonObject(answer)) throw new TypeError("[chatRecords] a message page is not an object");
  const list = answer.messages ?? [];
  if (!Array.isArray(list)) throw new TypeError("[chatRecords] messages is not a list");
  const next = answer.nextCursor;
  return { messages: list.map(Message.fromJson), nextCursor: typeof next === "string" ? next : null };
}

function cachedMessages(entries: readonly unknown[]): Message[] {
  const messages: Message[] = [];
  for (const entry of entries) {
    try {
      messages.push(Message.fromJson(entry));
    } catch {
      // An entry that is not a message is left out.
    }
  }
  return messages;
}

/** The chat records screen: the whole history in day groups, a search, a day filter, export and import. */
export class ChatRecordsPageState extends PageState<ChatRecordsView> {
  constructor(
    readonly id: string,
    private readonly ui: ChatRecordsUi,
    private readonly navigation: Navigation,
    private readonly chatEvents: ChatEvents = ChatEvents.instance,
  ) {
    super(initial);
  }

  get busy(): boolean {
    return this.state.exporting || this.state.importing;
  }

  protected override start(): void {
    void this.load();
  }

  /** The cached history at once, then every page from the server; the chat file is rewritten with it. */
  async load(): Promise<void> {
    const alive = this.alive();
    const epoch = SignInEpoch.current();
    const cached = await OfflineCache.readChat(this.id);
    if (!alive()) return;
    if (!cached || cached.length === 0) {
      this.patch({ loading: true, error: "" });
    } else {
      this.patch({
        error: "",
        messages: sortNewestFirst(cachedMessages(cached)),
        loading: false,
        offline: false,
      });
    }
    try {
      const conversation = await ConversationsApi.instance.get(this.id);
      if (!alive()) return;
      this.patch({ companionName: companionNameOf(conversation) });
      const messages = sortNewestFirst(await this.#allPages());
      if (!alive()) return;
      this.patch({ messages, offline: false });
      const oldestFirst = [...messages].reverse();
      await OfflineCache.writeChat(this.id, oldestFirst.map(Message.toJson), { epoch });
      await OfflineCache.writeChatMeta(
        this.id,
        { count: messages.length, lastCreatedAt: messages[0]?.createdAt ?? null },
        { epoch },
      );
    } catch (error) {
      if (!alive()) return;
      console.log(`[chatRecords] load failed: ${String(error)}`);
      if (this.state.messages.length > 0) this.patch({ offline: true });
      else this.patch({ error: chatRecordsTexts.loadFailed });
    } finally {
      if (alive()) this.patch({ loading: false });
    }
  }

  /** Every page, in the order received; stops at an empty page, no cursor, or a cursor seen before. */
  async #allPages(): Promise<Message[]> {
    const all: Message[] = [];
    const seen = new Set<string>();
    let cursor: string | null = null;
    for (;;) {
      const query: QueryMap = cursor === null ? { limit: pageSize } : { cursor, limit: pageSize };
      const page = pageOf(await ConversationsApi.instance.messages(this.id, query));
      all.push(...page.messages);
      const next = page.nextCursor;
      if (page.messages.length === 0 || next === null || next === "" || seen.has(next)) return all;
      seen.add(next);
      cursor = next;
    }
  }

  setSearch(text: string): void {
    this.patch({ search: text });
  }

  clearDay(): void {
    this.patch({ day: "" });
  }

  /** The calendar sheet; a tapped day filters the list, a dismissal keeps the day. */
  async pickDate(): Promise<void> {
    const alive = this.alive();
    const day = await this.ui.pickDay(this.state.day);
    if (day !== null && alive()) this.patch({ day });
  }

  /** Opens the chat at a message. */
  openMessage(message: Message): void {
    void this.navigation.push(chatLocation(this.id, message.id));
  }

  /** Writes the whole history as text into the Downloads folder. */
  async exportHistory(): Promise<void> {
    if (this.state.exporting) return;
    if (this.state.loading) {
      this.ui.snack(chatRecordsTexts.exportWhileLoading);
      return;
    }
    const { messages, companionName } = this.state;
    if (messages.length === 0) {
      this.ui.snack(chatRecordsTexts.nothingToExport);
      return;
    }
    const alive = this.alive();
    this.patch({ exporting: true });
    try {
      const text = writeHistoryText(messages, companionName);
      const filename = exportFileName(companionName, new Date());
      const data = new TextEncoder().encode(text);
      const path =
        (await platform.downloads.save({ filename, data, mimeType: "text/plain" })) ?? `Download/${filename}`;
      if (!alive()) return;
      this.ui.snack(`已导出 ${messages.length} 条记录到下载目录（${path}）`);
    } catch (error) {
      if (alive()) this.ui.snack(ApiClient.errorMessage(error, chatRecordsTexts.exportFailed));
    } finally {
      if (alive()) this.patch({ exporting: false });
    }
  }

  /** Reads a picked history text, checks it, asks, and sends it to the server. */
  async importHistory(): Promise<void> {
    if (this.busy) return;
    const alive = this.alive();
    let text: string;
    let confirmed: boolean;
    try {
      const picked = await pickImportText(alive, (refusal) => this.ui.snack(refusal));
      if (picked === null) return;
      text = picked;
      const check = checkImportText(text);
      if (!check.ok) {
        this.ui.snack(check.refusal);
        return;
      }
      const message = importConfirmMessage(check.messages, check.unrecognised);
      confirmed = await this.ui.confirm(importTexts.title, message, importTexts.confirm);
    } catch {
      if (alive()) this.ui.snack(importTexts.unreadable);
      return;
    }
    if (!confirmed || !alive() || this.busy) return;
    this.patch({ importing: true });
    try {
      const answer = await ConversationsApi.instance.importMessages(this.id, {
        text,
        tzOffsetMin: tzOffsetMinutes(new Date()),
      });
      const counts = importCountsOf(answer);
      if (!alive()) return;
      this.ui.snack(importResultMessage(counts));
      if (counts.inserted !== 0) this.chatEvents.notifyMessagesChanged(this.id);
      await this.load();
    } catch (error) {
      if (alive()) this.ui.snack(ApiClient.errorMessage(error, importTexts.failed));
    } finally {
      if (alive()) this.patch({ importing: false });
    }
  }
}
