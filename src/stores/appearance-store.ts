import { platform } from "../platform/platform";
import { FontAssetService } from "../services/font-asset-service";
import { provider } from "../state/container";
import { Notifier } from "../state/notifier";
import { AppFonts } from "../theme/app-fonts";

/** The stored font choice: "noto" (the serif font is wanted) or "system"; absent until the first choice. */
export const fontFamilyKey = "brv-font-family";

/**
 * The active display font family ("NotoSerifSC", or null for the system font), always equal to
 * `AppFonts.family`, and the remembered choice behind it.
 */
export class AppearanceNotifier extends Notifier<string | null> {
  /** "noto" or "system" as stored, or null when none is stored or reading it failed. */
  private choice: string | null = null;

  constructor(private readonly fonts: FontAssetService = FontAssetService.instance) {
    super(AppFonts.family);
  }

  /** Restores the stored choice, activating the serif font when it is chosen and its files are complete. */
  async hydrate(): Promise<void> {
    try {
      this.choice = await platform.preferences.getString(fontFamilyKey);
    } catch (error) {
      console.warn(`[appearance] the font choice could not be read: ${String(error)}`);
      this.choice = null;
    }
    const family =
      this.choice === "noto" && (await this.fonts.loadFromCache()) ? FontAssetService.family : null;
    AppFonts.family = family;
    this.setState(family);
  }

  /** The serif font is wanted but not active. */
  get notoPending(): boolean {
    return this.choice === "noto" && AppFonts.family === null;
  }

  /** "noto" switches the serif font on, any other value switches it off; the choice is then stored. */
  async setFont(font: string): Promise<void> {
    const family = font === "noto" ? FontAssetService.family : null;
    AppFonts.family = family;
    this.choice = family ? "noto" : "system";
    this.setState(family);
    await this.store(this.choice);
  }

  /** Remembers "noto" without switching the font, so that a download cut short resumes at the next start. */
  async persistPreference(): Promise<void> {
    this.choice = "noto";
    await this.store(this.choice);
  }

  private async store(choice: string): Promise<void> {
    try {
      await platform.preferences.setString(fontFamilyKey, choice);
    } catch (error) {
      console.warn(`[appearance] the font choice could not be stored: ${String(error)}`);
    }
  }
}

export const appearanceProvider = provider("appearance", () => new AppearanceNotifier());
