import { decodeBitmap, scaledJpeg } from "./canvas-surface";
import type { GalleryPicker } from "./gallery-picker";

const jpegQuality = 0.92;

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, "") || "image";
  return `${stem}.jpg`;
}

/** The picture as a JPEG that fits within maxSide x maxSide; unchanged when it can't be decoded. */
async function fitWithin(file: File, maxSide: number): Promise<File> {
  const bitmap = await decodeBitmap(file);
  if (!bitmap) return file;
  try {
    const scale = Math.min(1, maxSide / bitmap.width, maxSide / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const jpeg = await scaledJpeg(bitmap, width, height, jpegQuality);
    return new File([jpeg], jpegName(file.name), { type: "image/jpeg", lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's file chooser for pictures: a file input (accept="image/*", with `multiple` unless one
 * picture is asked for) that stays in the document while the chooser is open, marked
 * data-testid="gallery-input".
 */
export class WebGalleryPicker implements GalleryPicker {
  #pending: ((files: File[]) => void) | null = null;

  async pickPictures(maxSide: number): Promise<File[]> {
    const chosen = await this.#choose(true);
    return Promise.all(chosen.map((file) => fitWithin(file, maxSide)));
  }

  async pickPicture(maxSide: number): Promise<File | null> {
    const [first] = await this.#choose(false);
    return first ? fitWithin(first, maxSide) : null;
  }

  #choose(multiple: boolean): Promise<File[]> {
    // A chooser that never reported back (a browser without the cancel event) counts as cancelled.
    this.#pending?.([]);
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.dataset.testid = "gallery-input";
    input.style.display = "none";
    document.body.append(input);
    return new Promise((resolve) => {
      const finish = (files: File[]) => {
        if (this.#pending === finish) this.#pending = null;
        input.remove();
        resolve(files);
      };
      this.#pending = finish;
      input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => finish([]), { once: true });
      input.click();
    });
  }
}
