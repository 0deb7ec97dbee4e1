/** The system clipboard, plain text only. */
export interface Clipboard {
  /** The clipboard's text; null when it holds none or reading it is refused or not offered. */
  readText(): Promise<string | null>;
  /** Puts the text on the clipboard; rejects when the platform refuses it. */
  writeText(text: string): Promise<void>;
}
