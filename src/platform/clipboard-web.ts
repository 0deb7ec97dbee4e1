import type { Clipboard } from "./clipboard";

interface ClipboardHost {
  readonly navigator?: { readonly clipboard?: Partial<Pick<globalThis.Clipboard, "readText" | "writeText">> };
  readonly document?: Document;
}

/**
 * The browser's clipboard. A WebView may offer no reading, or refuse it: that reads as an empty
 * clipboard. Writing falls back to the older copy command where the asynchronous clipboard is missing.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: ClipboardHost = globalThis) {}

  async readText(): Promise<string | null> {
    const read = this.host.navigator?.clipboard?.readText;
    if (!read) return null;
    try {
      return await read.call(this.host.navigator?.clipboard);
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    const write = this.host.navigator?.clipboard?.writeText;
    if (write) {
      await write.call(this.host.navigator?.clipboard, text);
      return;
    }
    const document = this.host.document;
    if (!document) throw new Error("[clipboard] no clipboard to write to");
    copyWithCommand(document, text);
  }
}

/** Copies through a hidden text area selected for the copy command. */
function copyWithCommand(document: Document, text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.append(area);
  const focused = document.activeElement;
  try {
    area.select();
    if (!document.execCommand("copy")) throw new Error("[clipboard] the copy command was refused");
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
