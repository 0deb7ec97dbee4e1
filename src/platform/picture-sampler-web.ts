import type { PictureSampler, SampledPicture } from "./picture-sampler";

/** The picture's own size, from its header: an image element learns it without decoding the pixels. */
function naturalSize(picture: Blob): Promise<{ width: number; height: number }> {
  const address = URL.createObjectURL(picture);
  const image = new Image();
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("the picture could not be decoded"));
    image.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}

/** The bitmap's pixels through a canvas; the bitmap is released whatever happens. */
function readPixels(bitmap: ImageBitmap): Uint8ClampedArray | null {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  } finally {
    bitmap.close();
  }
}

/**
 * Fetches without credentials and decodes with `createImageBitmap` at the width asked; the pixels are
 * read back through a canvas when the caller asks for them.
 */
export class WebPictureSampler implements PictureSampler {
  async sample(url: string, width: number): Promise<SampledPicture> {
    const response = await fetch(url, { credentials: "omit" });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const picture = await response.blob();
    const natural = await naturalSize(picture);
    if (natural.width <= 0 || natural.height <= 0) throw new Error("the picture has no pixels");
    const targetWidth = Math.min(width, natural.width);
    const targetHeight = Math.max(1, Math.round((natural.height * targetWidth) / natural.width));
    const bitmap = await createImageBitmap(picture, {
      resizeWidth: targetWidth,
      resizeHeight: targetHeight,
      resizeQuality: "medium",
      // The pixels as the file holds them; the canvas gives them back straight (not premultiplied).
      colorSpaceConversion: "none",
    });
    return { width: bitmap.width, height: bitmap.height, readPixels: () => readPixels(bitmap) };
  }
}
