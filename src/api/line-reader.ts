/**
 * Cuts text that arrives in pieces into lines. "\n", "\r\n" and "\r" end a line, also when a line,
 * or the "\r\n" pair itself, is split over two pieces; the text after the last line break is the
 * final line once the input ends.
 */
export class LineSplitter {
  #buffer = "";
  /** The last piece ended with "\r": a "\n" that starts the next piece belongs to it. */
  #skipLineFeed = false;

  push(text: string): string[] {
    if (text === "") return [];
    let start = this.#skipLineFeed && text.charCodeAt(0) === 10 ? 1 : 0;
    this.#skipLineFeed = false;
    const lines: string[] = [];
    for (let i = start; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code !== 10 && code !== 13) continue;
      lines.push(this.#buffer + text.slice(start, i));
      this.#buffer = "";
      if (code === 13) {
        if (i + 1 === text.length) this.#skipLineFeed = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.#buffer += text.slice(start);
    return lines;
  }

  /** The unfinished last line, if any; the splitter starts afresh. */
  end(): string[] {
    const rest = this.#buffer;
    this.#buffer = "";
    this.#skipLineFeed = false;
    return rest === "" ? [] : [rest];
  }
}

/**
 * The lines of a UTF-8 byte stream, each as soon as its line break has arrived. Bytes are decoded in
 * stream mode, so a character split over two reads is one character; malformed UTF-8, also a
 * sequence cut off by the end of the stream, throws a TypeError, as does a failed read.
 */
export async function* readLines(body: ReadableStream<Uint8Array>): AsyncGenerator<string, void, undefined> {
  const reader = body.getReader();
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const splitter = new LineSplitter();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      yield* splitter.push(decoder.decode(value, { stream: true }));
    }
    yield* splitter.push(decoder.decode());
    yield* splitter.end();
    finished = true;
  } finally {
    // Stopped early by the reader of the lines, or failed: let go of the rest of the body.
    if (!finished) await reader.cancel().catch(() => undefined);
  }
}
