/** A 2D drawing surface: an OffscreenCanvas where the browser has one, else a canvas element. */
export type Surface = OffscreenCanvas | HTMLCanvasElement;

export function createSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(surface: Surface): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const context = surface.getContext("2d");
  if (!context) throw new Error("[canvas] no 2D context");
  return context as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
}

/** The surface as a JPEG of the given quality (0 to 1). */
export async function jpegOf(surface: Surface, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas === "function" && surface instanceof OffscreenCanvas) {
    return surface.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = surface as HTMLCanvasElement;
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("[canvas] JPEG encoding failed"))),
      "image/jpeg",
      quality,
    );
  });
}

/** Decodes a picture with its stored orientation applied; null when the browser can't decode it. */
export async function decodeBitmap(picture: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(picture, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
}

/** Draws a bitmap scaled to width x height and encodes the result as a JPEG. */
export async function scaledJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const surface = createSurface(width, height);
  const context = context2d(surface);
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, width, height);
  return jpegOf(surface, quality);
}
