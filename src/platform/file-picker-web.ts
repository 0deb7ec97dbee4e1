/*
 * Turns one pick into a promise: a temporary file input is added to the page and clicked, and its
 * change or cancel event removes it and settles the promise with a wrapped file or null.
 */
import { acceptOf, type FilePicker, type PickedFile, type PickFilter } from "./file-picker";

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    // The contents are read only on request, and each call reads the file anew.
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The browser's file chooser through a hidden file input; it must be opened from a user's tap. */
export class WebFilePicker implements FilePicker {
  pickFile(filter: PickFilter): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = acceptOf(filter);
      input.style.display = "none";
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? pickedOf(file) : null);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
