import type { DownloadFile } from "./download";

/** How long the object URL of a started download is kept before it is released. */
const releaseAfterMs = 60_000;

/**
 * The browser's own download of the file, into the folder the browser saves to. A browser tells no
 * path, so the answer is null.
 */
export async function browserDownload(file: DownloadFile): Promise<string | null> {
  const copy = new Uint8Array(file.data.byteLength);
  copy.set(file.data);
  const url = URL.createObjectURL(new Blob([copy], { type: file.mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = file.filename;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
  return null;
}
