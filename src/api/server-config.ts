import { platform } from "../platform/platform";

/** The text with every trailing "/" removed. */
export function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, "");
}

const base = withoutTrailingSlashes(__BRIVORA_SERVER_BASE__);

/** The product server's address, built in at build time; nothing overrides it. */
export const ServerConfig = {
  /** The base URL without trailing slashes, for code that cannot wait. */
  getBaseSync(): string {
    return base;
  },

  /** The base URL without trailing slashes. */
  async getBase(): Promise<string> {
    return base;
  },

  /** Removes the obsolete stored server override "brv-api-base"; failures are ignored. */
  async purgeLegacyOverride(): Promise<void> {
    try {
      await platform.preferences.remove("brv-api-base");
    } catch {
      // Nothing reads the key; a failed removal changes nothing.
    }
  },
};
