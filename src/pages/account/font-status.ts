import { FontDownloadPhase } from "../../stores/font-download-store";

/** The line under the font choice while the serif font downloads or after its download failed. */
export function fontStatusLine(phase: FontDownloadPhase, progress: number): string | null {
  if (phase === FontDownloadPhase.downloading) return `正在下载字体 ${Math.round(progress * 100)}%…`;
  if (phase === FontDownloadPhase.failed) return "字体下载失败，请检查网络后重试";
  return null;
}
