import type { ApiKeyItem, ModelPriceInfo, User } from "../../api/records";
import type { CompanionsEvents } from "../../signals/companions-events";
import type { Counter } from "../../state/counter";
import type { Listener } from "../../state/notifier";
import type { AuthState } from "../../stores/auth-store";
import type { FontDownloadStatus } from "../../stores/font-download-store";
import type { AliveCheck } from "../page-state";
import type { KeyForm } from "./own-keys";
import type { ProfileDraft } from "./profile-changes";

/** The own-key form's values. */
export type OwnKeyForm = KeyForm & Readonly<{ apiKey: string }>;

export type ProfileView = Readonly<{
  /** The signed-in user, as the sign-in store holds it. */
  user: User | null;
  /** The profile card is in edit mode. */
  editing: boolean;
  /** What edit mode holds: the three texts, the gender and the uploaded avatar. */
  draft: ProfileDraft;
  uploadingAvatar: boolean;
  saving: boolean;
  /** The user's own provider keys. */
  keys: readonly ApiKeyItem[];
  /** Model prices by model id; empty until loaded. */
  prices: ReadonlyMap<string, ModelPriceInfo>;
  panelCollapsed: boolean;
  formOpen: boolean;
  keyForm: OwnKeyForm;
  adding: boolean;
  exporting: boolean;
  importing: boolean;
  /** A cloud backup, restore or deletion runs. */
  cloudBusy: boolean;
  /** A cloud restore downloads and checks its backup: the file import waits for it. */
  restoring: boolean;
  clearing: boolean;
  /** The last pull to refresh or retry could not refresh the user. */
  offline: boolean;
  /** The number of companions; null while unknown. */
  companionCount: number | null;
}>;

/** The draft's text fields and the form's, as the view's inputs name them. */
export type ProfileTextField = "name" | "description" | "appearance";
export type KeyTextField = "model" | "baseUrl" | "apiKey";

/** The part of the sign-in store the page uses. */
export interface ProfileAuth {
  readonly state: AuthState;
  readonly subscribe: (listener: Listener<AuthState>) => () => void;
  applyCachedUser(): Promise<void>;
  refresh(): Promise<boolean>;
  setUser(user: User): void;
  setUserFromApi(call: () => Promise<unknown>): Promise<void>;
  logout(): Promise<void>;
}

/** The part of the font download store the page uses. */
export interface ProfileFonts {
  readonly state: FontDownloadStatus;
  select(font: string): Promise<void>;
}

/** The overlays and view effects the page asks for; the view supplies them. */
export interface ProfileUi {
  toast(text: string, success: boolean): void;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  /** Takes the keyboard focus away. */
  dropFocus(): void;
  /** After the next frame, scrolls the own-key panel to 40 % of the viewport. */
  revealPanel(): void;
  showModelPrice(model: string, info: ModelPriceInfo): Promise<void>;
  showAllPrices(prices: ReadonlyMap<string, ModelPriceInfo>): Promise<void>;
}

export interface ProfileServices {
  readonly companionsEvents?: CompanionsEvents;
  readonly modelPanel?: Counter;
  /** The clock of backup names and times. */
  readonly now?: () => Date;
}

export const profileTexts = {
  network: "网络连接失败，请检查网络",
  emptyClipboard: "剪贴板为空，请先复制内容",
  avatarFailed: "头像上传失败，请稍后重试",
  saveFailed: "保存失败，请稍后重试",
  ageFailed: "设置失败，请稍后重试",
  addFailed: "添加失败，请稍后重试",
  deleteFailed: "删除失败，请稍后重试",
  noPrice: "价格信息加载失败，请稍后重试",
  exportFailed: "导出失败，请稍后重试",
  cloudFailed: "备份到云端失败，请稍后重试",
  cloudDone: "已备份到云端",
  noCloudBackup: "暂无云端备份",
  badCloudBackup: "云端备份文件格式不正确",
  restoreFailed: "恢复失败，请稍后重试",
  restored: "已从云端恢复",
  imported: "导入完成",
  clearFailed: "清空失败，请稍后重试",
  cleared: "已清空全部数据",
  importFailed: "导入失败，请稍后重试",
} as const;

const emptyDraft: ProfileDraft = Object.freeze({
  name: "",
  description: "",
  appearance: "",
  gender: null,
  pendingAvatarUrl: null,
});

export const initialProfileView = (user: User | null): ProfileView =>
  Object.freeze({
    user,
    editing: false,
    draft: emptyDraft,
    uploadingAvatar: false,
    saving: false,
    keys: Object.freeze([]),
    prices: new Map(),
    panelCollapsed: true,
    formOpen: false,
    keyForm: Object.freeze({ provider: "", model: "", baseUrl: "", apiKey: "" }),
    adding: false,
    exporting: false,
    importing: false,
    cloudBusy: false,
    restoring: false,
    clearing: false,
    offline: false,
    companionCount: null,
  });

/** What the page's parts use of their page state. */
export interface ProfileHost {
  readonly state: ProfileView;
  patch(changes: Partial<ProfileView>): void;
  alive(): AliveCheck;
  /** Aborts when the page closes. */
  readonly closing: AbortSignal;
  readonly auth: ProfileAuth;
  readonly ui: ProfileUi;
  readonly companionsEvents: CompanionsEvents;
  now(): Date;
}
