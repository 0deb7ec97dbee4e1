/** Decodes a picture and returns its pixels scaled down to at most `side` x `side`; null when it can't. */
export async function samplePicturePixels(picture: Blob, side = 24): Promise<Uint8ClampedArray | null> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return null;
  try {
    const bitmap = await createImageBitmap(picture, {
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: "low",
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  } catch {
    return null;
  }
}
