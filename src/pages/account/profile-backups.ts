import {
  clearData,
  cloudBackup,
  deleteCloudBackup,
  downloadCloudBackup,
  exportBackup,
  importBackup,
} from "../../api/account-api";
import { ApiClient } from "../../api/api-client";
import { ApiError } from "../../api/api-error";
import { CompanionsApi } from "../../api/companions-api";
import { jobIdOf } from "../../api/job-id";
import { OfflineCache } from "../../api/offline-cache";
import { User } from "../../api/records";
import { JsonFields } from "../../api/records/json-read";
import { platform } from "../../platform/platform";
import { type ProfileHost, profileTexts } from "./account-ports";
import { checkBackup, readBackupFile } from "./backup-check";
import { type BackupCheck, backupTexts, importConfirmMessage } from "./backup-file";
import { backupFileName, localIsoText } from "./backup-time";
import { busyTask } from "./busy-task";
import { importErrorMessage, pollImportJob } from "./import-job";

function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.kind === "badResponse" && error.status === 404;
}

/**
 * The backup card's operations: the companion count, the export to Downloads, the cloud backup, its
 * restore and deletion, clearing all data and the import of a backup file. Each checks its own busy
 * flag (and the import's where an import must not overlap it) before it starts.
 */
export class ProfileBackups {
  constructor(private readonly page: ProfileHost) {}

  #fail(text: string): void {
    this.page.ui.toast(text, false);
  }

  #replaceUser(change: (user: User) => User): void {
    const user = this.page.auth.state.user;
    if (user) this.page.auth.setUser(change(user));
  }

  /** The number of companions; unknown after a failure. */
  async loadCompanionCount(): Promise<void> {
    const alive = this.page.alive();
    try {
      const companions = await CompanionsApi.instance.list();
      if (alive()) this.page.patch({ companionCount: companions.length });
    } catch {
      if (alive()) this.page.patch({ companionCount: null });
    }
  }

  #recount(): void {
    this.page.patch({ companionCount: null });
    void this.loadCompanionCount();
  }

  /** Saves the server's backup file unchanged into Downloads, named by the local date. */
  async exportBackup(): Promise<void> {
    const { page } = this;
    if (page.state.exporting || page.state.importing) return;
    await busyTask(page, "exporting", profileTexts.exportFailed, async (alive) => {
      const data = await exportBackup();
      const at = page.now();
      const filename = backupFileName(at);
      const path = await platform.downloads.save({ filename, data, mimeType: "application/json" });
      if (!alive()) return;
      this.#replaceUser((user) => User.copyWith(user, { lastBackupAt: localIsoText(at) }));
      page.ui.toast(`已导出到下载目录（${path ?? `Download/${filename}`}）`, true);
    });
  }

  async backupToCloud(): Promise<void> {
    const { page } = this;
    if (page.state.cloudBusy || page.state.importing) return;
    await busyTask(page, "cloudBusy", profileTexts.cloudFailed, async (alive) => {
      const answer = JsonFields.of(await cloudBackup(), "cloud backup answer");
      if (!alive()) return;
      // The server has kept the backup whatever its answer holds: a "createdAt" that is no text
      // counts as missing.
      const createdAt = answer.value("createdAt");
      const cloudBackupAt = typeof createdAt === "string" ? createdAt : localIsoText(page.now());
      this.#replaceUser((user) => User.copyWith(user, { cloudBackupAt }));
      page.ui.toast(profileTexts.cloudDone, true);
    });
  }

  /** Downloads the cloud backup, checks it and imports it in place of the companions it holds. */
  async restoreFromCloud(): Promise<void> {
    const { page } = this;
    if (page.state.cloudBusy || page.state.importing) return;
    const alive = page.alive();
    const confirmed = await page.ui.confirm(
      "从云端恢复至本地",
      "请确认云端备份是最新的：本地已有角色会被云端备份内容替换（备份之后新产生的聊天与记忆将丢失）；本地独有的角色不受影响。",
      "恢复并替换",
    );
    // An import that started while the question was open goes on alone.
    if (!confirmed || !alive() || page.state.importing) return;
    page.patch({ cloudBusy: true, restoring: true });
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await downloadCloudBackup();
    } catch (error) {
      if (!alive()) return;
      this.#fail(
        isNotFound(error)
          ? profileTexts.noCloudBackup
          : ApiClient.errorMessage(error, profileTexts.restoreFailed),
      );
      page.patch({ cloudBusy: false, restoring: false });
      return;
    }
    if (!alive()) return;
    let checked: BackupCheck | null;
    try {
      checked = await checkBackup(bytes, false);
    } catch {
      checked = null;
    }
    if (!alive()) return;
    page.patch({ cloudBusy: false, restoring: false });
    if (checked === null) {
      this.#fail(profileTexts.restoreFailed);
      return;
    }
    if (checked.kind !== "backup") {
      this.#fail(profileTexts.badCloudBackup);
      return;
    }
    await this.importData(checked.document, profileTexts.restored);
  }

  async deleteCloud(): Promise<void> {
    const { page } = this;
    if (page.state.cloudBusy) return;
    const alive = page.alive();
    const confirmed = await page.ui.confirm("删除云端备份", "确认删除云端备份？", "删除");
    if (!confirmed || !alive()) return;
    await busyTask(page, "cloudBusy", profileTexts.deleteFailed, async (stillOpen) => {
      await deleteCloudBackup();
      if (stillOpen()) this.#replaceUser((user) => User.copyWith(user, { clearCloudBackupAt: true }));
    });
  }

  /** Deletes all companions and chats on the server after two questions; the account stays. */
  async clear(): Promise<void> {
    const { page } = this;
    if (page.state.clearing) return;
    const alive = page.alive();
    const title = "清空全部数据";
    if (!(await page.ui.confirm(title, "将删除所有角色与聊天记录，仅保留账号，且不可恢复", "继续"))) return;
    if (!alive() || !(await page.ui.confirm(title, "再次确认：删除后无法找回", "确认清空")) || !alive())
      return;
    await busyTask(page, "clearing", profileTexts.clearFailed, async (stillOpen) => {
      await clearData();
      if (!stillOpen()) return;
      page.ui.toast(profileTexts.cleared, true);
      await OfflineCache.clearAll();
      await page.auth.refresh();
      page.companionsEvents.notifyChanged();
      this.#recount();
    });
  }

  /** A picked backup file: its size, then its content checked and counted, confirmed, then imported. */
  async importFile(): Promise<void> {
    const { page } = this;
    if (page.state.importing || page.state.restoring) return;
    const alive = page.alive();
    let backup: Blob;
    try {
      const file = await platform.filePicker.pickFile({ extensions: ["json"] });
      if (!file) return;
      const read = await readBackupFile(file);
      if (!alive()) return;
      if (!read.ok) {
        this.#fail(read.refusal);
        return;
      }
      backup = read.document;
      const confirmed = await page.ui.confirm(
        backupTexts.confirmTitle,
        importConfirmMessage(read.counts.companions, read.counts.messages),
        backupTexts.confirm,
      );
      if (!confirmed || !alive()) return;
    } catch {
      if (alive()) this.#fail(profileTexts.importFailed);
      return;
    }
    await this.importData(backup, profileTexts.imported);
  }

  /**
   * Sends a checked backup (its JSON text, unchanged), follows its job to the end, then shows the
   * server's user and count. Does nothing while another import runs (the file import and the restore
   * each waited on a question).
   */
  async importData(backup: Blob, okMessage: string): Promise<void> {
    const { page } = this;
    if (page.state.importing) return;
    const alive = page.alive();
    const closing = page.closing;
    page.patch({ importing: true });
    try {
      const jobId = jobIdOf(await importBackup(backup), "dataOrTop");
      await pollImportJob(jobId, closing);
      if (!alive()) return;
      page.ui.toast(okMessage, true);
      await page.auth.refresh();
      page.companionsEvents.notifyChanged();
      this.#recount();
    } catch (error) {
      if (alive()) this.#fail(importErrorMessage(error));
    } finally {
      if (alive()) page.patch({ importing: false });
    }
  }
}
