import { base64Of, invokeNative } from "./native-bridge";

/** A file to store in the device's public Downloads folder. */
export interface DownloadFile {
  readonly filename: string;
  readonly data: Uint8Array;
  readonly mimeType: string;
}

/** Stores files in the public Downloads folder. */
export interface Downloads {
  /**
   * Stores the file under its name; answers the path it was stored at, or null when the platform
   * names none. Rejects when the file could not be stored.
   */
  save(file: DownloadFile): Promise<string | null>;
}

export const downloadChannel = "brv/download";
const androidDownloads = "/storage/emulated/0/Download/";

/**
 * The native shell's "saveToDownloads" first; when that fails in any way (no shell, or the shell
 * reports a failure), the fallback stores the file itself.
 */
export class ChannelDownloads implements Downloads {
  constructor(
    private readonly fallback: (file: DownloadFile) => Promise<string | null>,
    private readonly host: unknown = globalThis,
  ) {}

  async save(file: DownloadFile): Promise<string | null> {
    try {
      await invokeNative(
        downloadChannel,
        "saveToDownloads",
        { filename: file.filename, data: base64Of(file.data), mimeType: file.mimeType },
        this.host,
      );
      return androidDownloads + file.filename;
    } catch {
      return this.fallback(file);
    }
  }
}
