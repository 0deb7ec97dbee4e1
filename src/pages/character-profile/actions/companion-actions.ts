import { ApiClient } from "../../../api/api-client";
import { CompanionsApi } from "../../../api/companions-api";
import type { GalleryPicker } from "../../../platform/gallery-picker";
import type { CompanionsEvents } from "../../../signals/companions-events";
import type { UploadManager, UploadNotifier } from "../../../signals/upload-manager";
import { personaWizardLocation, presetGalleryLocation } from "../../locations";
import type { Navigation } from "../../navigation";
import type { AliveCheck, SnapshotSlice } from "../../page-state";
import type { ProfileUi } from "../profile-ports";
import type { ProfileActionFields, ProfileSnapshot } from "../profile-snapshot";

/** The gallery picture is scaled to fit within this many pixels on each side. */
const avatarSide = 1024;

const deleteDialog = {
  title: "删除陪伴者",
  message: "删除后 TA 将消失，会话、共同回忆、社交圈将一并删除，且无法恢复。",
  confirmText: "确认删除",
} as const;

/** What the more sheet's actions use of their page. */
export interface CompanionActionsHost {
  /** The route's companion id. */
  readonly companionId: string;
  readonly ui: ProfileUi;
  readonly navigation: Navigation;
  readonly uploads: UploadManager;
  readonly companionsEvents: CompanionsEvents;
  readonly gallery: () => GalleryPicker;
  readonly fields: SnapshotSlice<ProfileActionFields>;
  snapshot(): ProfileSnapshot;
  alive(): AliveCheck;
  /** The page is open now (also a later mount of it). */
  isOpen(): boolean;
  ensureOnline(): boolean;
  load(): Promise<void>;
}

/** The more sheet of a companion: rename, a new avatar, the interview again, delete. */
export class CompanionActions {
  constructor(private readonly host: CompanionActionsHost) {}

  get #uploadKey(): string {
    return `avatar-${this.host.companionId}`;
  }

  /** Opens the more sheet; the chosen row's action runs once the sheet has closed. */
  async showMoreSheet(): Promise<void> {
    const alive = this.host.alive();
    const action = await this.host.ui.moreSheet();
    if (action === null || !alive()) return;
    if (action === "rename") await this.rename();
    else if (action === "avatar") await this.showAvatarSheet();
    else if (action === "wizard")
      void this.host.navigation.push(personaWizardLocation(this.host.companionId));
    else await this.deleteCompanion();
  }

  /** "改名": the trimmed name is sent even when unchanged; the page reloads to show it. */
  async rename(): Promise<void> {
    const { host } = this;
    if (!host.ensureOnline()) return;
    const companion = host.snapshot().companion;
    if (!companion) return;
    const alive = host.alive();
    const nickname = await host.ui.renameDialog(companion.nickname);
    if (!nickname || !alive()) return;
    try {
      await CompanionsApi.instance.update(host.companionId, { nickname });
      if (alive()) await host.load();
    } catch (error) {
      if (alive()) host.ui.snack(ApiClient.errorMessage(error, "保存失败"));
    }
  }

  /** "更换TA的头像&背景": the preset gallery (the page reloads on its return) or the phone's gallery. */
  async showAvatarSheet(): Promise<void> {
    const { host } = this;
    if (!host.ensureOnline()) return;
    const alive = host.alive();
    const source = await host.ui.avatarSheet();
    if (source === null || !alive()) return;
    if (source === "gallery") {
      await this.pickAvatarFromGallery();
      return;
    }
    await host.navigation.push(presetGalleryLocation(host.companionId));
    if (alive()) await host.load();
  }

  /**
   * One picture from the gallery, uploaded under the key "avatar-" + id unless an upload of that key
   * runs. The upload and its listener outlive the page; the listener clears the key once it ended.
   */
  async pickAvatarFromGallery(): Promise<void> {
    const { host } = this;
    const alive = host.alive();
    const picture = await host.gallery().pickPicture(avatarSide);
    if (!picture || !alive()) return;
    const key = this.#uploadKey;
    if (host.uploads.lookup(key)) return;
    const { companionId } = host;
    const upload = host.uploads.start(key, async () => {
      await CompanionsApi.instance.uploadAvatar(companionId, picture, picture.name);
    });
    const stop = upload.subscribe(() => {
      if (upload.state.phase === "uploading") return;
      stop();
      this.#onAvatarUploaded(key, upload);
    });
  }

  #onAvatarUploaded(key: string, upload: UploadNotifier): void {
    const { host } = this;
    if (host.isOpen()) {
      if (upload.state.phase === "done") void host.load();
      else host.ui.snack("头像上传失败");
    }
    host.uploads.clear(key, upload);
  }

  /** "删除陪伴者": asked first; a delete that succeeds tells the other screens and lands on the grid. */
  async deleteCompanion(): Promise<void> {
    const { host } = this;
    if (!host.ensureOnline()) return;
    const alive = host.alive();
    const confirmed = await host.ui.confirm(deleteDialog);
    if (!confirmed || !alive() || host.fields.state.deleting) return;
    host.fields.patch({ deleting: true });
    try {
      await CompanionsApi.instance.remove(host.companionId);
    } catch (error) {
      if (!alive()) return;
      host.fields.patch({ deleting: false });
      host.ui.snack(ApiClient.errorMessage(error, "删除失败，请重试"));
      return;
    }
    if (!alive()) return;
    try {
      host.companionsEvents.notifyChanged();
    } catch {
      // A listener's failure does not keep the user on a deleted companion.
    }
    host.navigation.go("/companions/list");
  }
}
