import type { GalleryPicker } from "../../platform/gallery-picker";
import type { CompanionsEvents } from "../../signals/companions-events";
import type { UploadManager } from "../../signals/upload-manager";
import type { ArgbColor } from "../../utils/main-color";
import type { Navigation } from "../navigation";

/** The rows of the more sheet. */
export type MoreAction = "rename" | "avatar" | "wizard" | "delete";

/** The rows of the avatar sheet. */
export type AvatarSource = "presets" | "gallery";

/** The overlays the profile opens; the view supplies them. */
export interface ProfileUi {
  /** A toast near the top, green for success, red otherwise. */
  toast(text: string, success: boolean): void;
  /** A snack bar with the text alone, for 4 s. */
  snack(text: string): void;
  confirm(options: { title: string; message: string; confirmText: string }): Promise<boolean>;
  /** The more sheet; the row chosen, or null when it was dismissed. */
  moreSheet(): Promise<MoreAction | null>;
  /** The avatar sheet; the row chosen, or null when it was dismissed. */
  avatarSheet(): Promise<AvatarSource | null>;
  /** The rename dialog holding `nickname`; the text given with "保存" (trimmed), or null. */
  renameDialog(nickname: string): Promise<string | null>;
}

/** The main colour and background warm-up that the profile shares with the cards that open it. */
export interface ProfileColors {
  extractMainColor(url: string | null, colorText: string | null): Promise<ArgbColor>;
  precacheBackground(url: string | null): Promise<void>;
  /** The colour already known for a picture, without waiting. */
  cachedMainColor(url: string | null): ArgbColor | null;
}

/** What the profile's page state uses of the app; tests hand in their own. */
export interface ProfilePorts {
  readonly ui: ProfileUi;
  readonly navigation: Navigation;
  readonly uploads?: UploadManager;
  readonly companionsEvents?: CompanionsEvents;
  /** The gallery, read at the moment of use. */
  readonly gallery?: () => GalleryPicker;
  readonly colors?: ProfileColors;
}
