import type { MemoryFileStore } from "../platform/file-store-fake";
import { FontAssetService } from "../services/font-asset-service";

/** The font host of the unit tests (the build constant's default). */
export const testFontHost = "https://fonts.brivora.example";

export const [regular, semibold] = FontAssetService.files.map((file) => file.name) as [string, string];

export function sizeOf(name: string): number {
  return FontAssetService.files.find((file) => file.name === name)?.size ?? 0;
}

/** The file name a request to the test font host asks for, or null for another URL. */
export function requestedFont(url: string): string | null {
  return url.startsWith(`${testFontHost}/`) ? url.slice(testFontHost.length + 1) : null;
}

/** An answer whose body comes in `pieces` reads that add up to `length` bytes. */
export function fontAnswer(length: number, pieces = 1, status = 200): Response {
  const step = Math.ceil(length / pieces);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= length) {
        controller.close();
        return;
      }
      const size = Math.min(step, length - sent);
      sent += size;
      controller.enqueue(new Uint8Array(size));
    },
  });
  return new Response(body, { status });
}

/** Stores a font file of the given length (its exact size when none) in the fake support directory. */
export function storeFont(files: MemoryFileStore, name: string, length = sizeOf(name)): Promise<void> {
  return files.write("support", `fonts/${name}`, new Uint8Array(length));
}

export function storedFontLength(files: MemoryFileStore, name: string): number | null {
  return files.files.get(`support/fonts/${name}`)?.byteLength ?? null;
}
