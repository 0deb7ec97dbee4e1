import { FontAssetService } from "../services/font-asset-service";
import { provider } from "../state/container";
import { Notifier } from "../state/notifier";
import { type AppearanceNotifier, appearanceProvider } from "./appearance-store";

export const FontDownloadPhase = {
  idle: "idle",
  downloading: "downloading",
  failed: "failed",
} as const;

export type FontDownloadPhase = (typeof FontDownloadPhase)[keyof typeof FontDownloadPhase];

export interface FontDownloadStatus {
  readonly phase: FontDownloadPhase;
  /** The fraction of the font's bytes received, 0 to 1; 0 outside a download. */
  readonly progress: number;
}

export const FontDownloadStatus = {
  create(phase: FontDownloadPhase, progress = 0): FontDownloadStatus {
    return Object.freeze({ phase, progress });
  },
} as const;

/**
 * The serif font's download as the account screen shows it, and the user's font choice. While a
 * choice or a resume is being handled (its readiness check and stored choice included, not only the
 * download), further calls are ignored.
 */
export class FontDownloadNotifier extends Notifier<FontDownloadStatus> {
  private busy = false;

  constructor(
    private readonly appearance: AppearanceNotifier,
    private readonly fonts: FontAssetService = FontAssetService.instance,
  ) {
    super(FontDownloadStatus.create(FontDownloadPhase.idle));
  }

  /** The user's choice, "noto" or "system". */
  async select(font: string): Promise<void> {
    await this.exclusively(async () => {
      if (font !== "noto") {
        await this.appearance.setFont("system");
        this.setState(FontDownloadStatus.create(FontDownloadPhase.idle));
        return;
      }
      if (await this.fonts.isReady()) {
        const loaded = await this.fonts.loadFromCache();
        await this.finish(loaded, true);
        return;
      }
      await this.appearance.persistPreference();
      await this.finish(await this.runDownload(), true);
    });
  }

  /** At start: downloads the serif font when it is wanted but not active; a failure keeps "noto" stored. */
  async resumePending(): Promise<void> {
    await this.exclusively(async () => {
      if (!this.appearance.notoPending) return;
      await this.finish(await this.runDownload(), false);
    });
  }

  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.state.phase === FontDownloadPhase.downloading) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private runDownload(): Promise<boolean> {
    this.setState(FontDownloadStatus.create(FontDownloadPhase.downloading));
    return this.fonts.download(this.onProgress);
  }

  /** Success switches the serif font on; a failure of a choice (not of a resume) stores "system". */
  private async finish(success: boolean, storeSystemOnFailure: boolean): Promise<void> {
    if (success) {
      await this.appearance.setFont("noto");
      this.setState(FontDownloadStatus.create(FontDownloadPhase.idle));
      return;
    }
    if (storeSystemOnFailure) await this.appearance.setFont("system");
    this.setState(FontDownloadStatus.create(FontDownloadPhase.failed));
  }

  private readonly onProgress = (fraction: number): void => {
    this.setState(FontDownloadStatus.create(FontDownloadPhase.downloading, fraction));
  };
}

export const fontDownloadProvider = provider(
  "fontDownload",
  (container) => new FontDownloadNotifier(container.read(appearanceProvider)),
);
