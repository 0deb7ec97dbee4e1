import { platform } from "../platform/platform";
import { FontHostClient } from "./font-host-client";

export interface FontFile {
  readonly name: string;
  /** The exact size in bytes of a complete file. */
  readonly size: number;
  /** The CSS weight the file is registered with. */
  readonly weight: string;
}

/** The serif font's files, in this order, with their exact sizes. */
const files: readonly FontFile[] = [
  { name: "NotoSerifSC-400.ttf", size: 10_003_248, weight: "400" },
  { name: "NotoSerifSC-600.ttf", size: 10_003_972, weight: "600" },
];

const totalBytes = 20_007_220;
const fontDir = "fonts";
const maxAttempts = 3;
const retryStepMs = 500;
const connectTimeoutMs = 60_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The downloaded serif font: its two files in the support directory's "fonts" folder, their download
 * from the font host with tries and progress, and their registration with the text engine.
 */
export class FontAssetService {
  /** The family both files are registered under. */
  static readonly family = "NotoSerifSC";
  static readonly files = files;
  static readonly instance = new FontAssetService();

  /** Set once the family has been registered in this run. */
  private loaded = false;

  /** The font host's base URL without trailing slashes. */
  private readonly fontHost: string;

  /** `fontHost`: the font host's base URL; a file's URL is the base, "/" and the file's name. */
  constructor(fontHost: string = __BRIVORA_FONT_HOST__) {
    this.fontHost = fontHost.replace(/\/+$/, "");
  }

  /** Both files exist with exactly their sizes. */
  async isReady(): Promise<boolean> {
    return (await this.completeFiles()) !== null;
  }

  /** Registers the family once per run; false when the files are not complete or cannot be loaded. */
  async loadFromCache(): Promise<boolean> {
    if (this.loaded) return true;
    try {
      const contents = await this.completeFiles();
      if (!contents) return false;
      await platform.fonts.load(
        FontAssetService.family,
        contents.map(({ file, bytes }) => ({ bytes, weight: file.weight })),
      );
      this.loaded = true;
      return true;
    } catch (error) {
      console.warn(`[fontAssets] the font files could not be registered: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Replaces both files by fresh copies and registers the family; `onProgress` receives the fraction
   * of all bytes received so far (0 to 1). Any failure deletes both files and answers false.
   */
  async download(onProgress: (fraction: number) => void): Promise<boolean> {
    const client = new FontHostClient(connectTimeoutMs);
    const received = files.map(() => 0);
    const report = () => {
      const sum = received.reduce((a, b) => a + b, 0);
      onProgress(Math.min(1, Math.max(0, sum / totalBytes)));
    };
    try {
      for (const file of files) await platform.files.remove("support", this.cachedFile(file.name));
      report();
      const results = await Promise.allSettled(
        files.map((file, i) => this.fetchOne(client, file, i, received, report)),
      );
      for (const result of results) if (result.status === "rejected") throw result.reason;
      report();
      client.close();
      return await this.loadFromCache();
    } catch (error) {
      console.warn(`[fontAssets] download failed: ${errorText(error)}`);
      client.close();
      await this.cleanPartial();
      return false;
    }
  }

  /** Fetches one file with up to three attempts and writes it; rejects after the third failure. */
  private async fetchOne(
    client: FontHostClient,
    file: FontFile,
    index: number,
    received: number[],
    report: () => void,
  ): Promise<void> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      if (attempt > 1) {
        await wait((attempt - 1) * retryStepMs);
        received[index] = 0;
        report();
      }
      try {
        const bytes = await client.getBytes(`${this.fontHost}/${file.name}`, (count) => {
          received[index] = count;
          report();
        });
        if (bytes.byteLength !== file.size) {
          throw new Error(`字节数不符：收到 ${bytes.byteLength} ≠ 期望 ${file.size}`);
        }
        await platform.files.write("support", this.cachedFile(file.name), bytes);
        return;
      } catch (error) {
        lastError = error;
        console.warn(`[fontAssets] ${file.name} attempt ${attempt} failed: ${errorText(error)}`);
      }
    }
    throw new Error(`${file.name} 下载失败（${maxAttempts} attempts）：${errorText(lastError)}`);
  }

  /** Deletes both files; every error is ignored. */
  private async cleanPartial(): Promise<void> {
    for (const file of files) {
      try {
        await platform.files.remove("support", this.cachedFile(file.name));
      } catch {
        // A file that cannot be deleted now is replaced by the next download.
      }
    }
  }

  /** The path of a file in the font directory of the support directory. */
  private cachedFile(name: string): string {
    return `${fontDir}/${name}`;
  }

  /** The contents of both files when each has exactly its size; null otherwise or on any error. */
  private async completeFiles(): Promise<{ file: FontFile; bytes: Uint8Array<ArrayBuffer> }[] | null> {
    try {
      const contents: { file: FontFile; bytes: Uint8Array<ArrayBuffer> }[] = [];
      for (const file of files) {
        const bytes = await platform.files.read("support", this.cachedFile(file.name));
        if (!bytes || bytes.byteLength !== file.size) return null;
        contents.push({ file, bytes });
      }
      return contents;
    } catch {
      return null;
    }
  }
}
