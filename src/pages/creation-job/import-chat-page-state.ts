import type { ImportJobStatus } from "../../api/records";
import { importTexts, maxImportLength, pickImportText } from "../../services/chat-history/history-import";
import { accountKey } from "../../stores/account-scope";
import { cutUtf16 } from "../../utils/utf16";
import type { Navigation } from "../navigation";
import { type CreationJob, CreationJobPageState } from "./creation-job-page-state";

/** The chat-log endpoints of the companion API. */
export interface ImportChatServices {
  importChat(chatText: string): Promise<string>;
  importChatStatus(jobId: string): Promise<ImportJobStatus>;
}

export interface ImportChatUi {
  snack(text: string): void;
}

/** The name of the running job's id; each account keeps its own under it. */
export const importJobKey = "brv-import-job";
export const cutText = `已截取前 ${maxImportLength} 字`;
const emptyFileText = "文件内容为空";

function chatLogJob(services: ImportChatServices): CreationJob {
  return {
    jobKey: accountKey(importJobKey),
    limit: maxImportLength,
    emptyError: "请先粘贴聊天记录",
    start: (text) => services.importChat(text),
    status: (jobId) => services.importChatStatus(jobId),
  };
}

/** "/companions/create/import": a companion from a chat log, pasted or read from a text file. */
export class ImportChatPageState extends CreationJobPageState {
  constructor(
    services: ImportChatServices,
    navigation: Navigation,
    private readonly ui: ImportChatUi,
  ) {
    super(chatLogJob(services), navigation);
  }

  /**
   * "上传 txt 聊天记录": a picked file of at most 8 MiB, read as strict UTF-8 (a leading byte-order
   * mark dropped) and cut to its first 80000 UTF-16 units, replaces the field's text. A file with
   * nothing but blanks in it leaves the text as it is: the page keeps no draft to bring it back.
   */
  async pickTxt(): Promise<void> {
    const alive = this.alive();
    try {
      const text = await pickImportText(alive, (refusal) => this.ui.snack(refusal));
      if (text === null) return;
      if (text.trim() === "") {
        this.ui.snack(emptyFileText);
        return;
      }
      if (text.length > maxImportLength) this.ui.snack(cutText);
      this.patch({ text: cutUtf16(text, maxImportLength) });
    } catch (error) {
      if (!alive()) return;
      console.log(`[importChat] the picked file could not be read: ${String(error)}`);
      this.ui.snack(importTexts.unreadable);
    }
  }
}
