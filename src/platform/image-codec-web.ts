import { context2d, createSurface, decodeBitmap, jpegOf, type Surface, scaledJpeg } from "./canvas-surface";
import type { CodecImage, ImageCodec, JpegCompressor, ReduceOptions } from "./image-codec";

class CanvasImage implements CodecImage {
  constructor(readonly surface: Surface) {}

  get width(): number {
    return this.surface.width;
  }

  get height(): number {
    return this.surface.height;
  }
}

function surfaceOf(image: CodecImage): Surface {
  // Only this codec's wrapper carries a surface, so a picture from another implementation is
  // refused before any drawing.
  if (!(image instanceof CanvasImage)) throw new Error("[imageCodec] not a picture of this codec");
  return image.surface;
}

function drawn(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
): CanvasImage {
  const surface = createSurface(width, height);
  draw(context2d(surface) as CanvasRenderingContext2D);
  return new CanvasImage(surface);
}

/** The codec on canvases: pictures are surfaces, drawn with smoothing off where sampling is nearest. */
export class WebImageCodec implements ImageCodec {
  async decode(picture: Blob): Promise<CodecImage | null> {
    const bitmap = await decodeBitmap(picture);
    if (!bitmap) return null;
    // The bitmap holds decoded pixels outside the script heap; closing it in `finally` frees them
    // even when drawing throws.
    try {
      return drawn(bitmap.width, bitmap.height, (context) => context.drawImage(bitmap, 0, 0));
    } finally {
      bitmap.close();
    }
  }

  resize(image: CodecImage, width: number, height: number): CodecImage {
    const source = surfaceOf(image);
    return drawn(width, height, (context) => {
      // Smoothing is on by default and would blend neighbouring pixels; it must be off before the
      // draw for nearest sampling.
      context.imageSmoothingEnabled = false;
      context.drawImage(source, 0, 0, width, height);
    });
  }

  crop(image: CodecImage, x: number, y: number, width: number, height: number): CodecImage {
    const source = surfaceOf(image);
    return drawn(width, height, (context) =>
      context.drawImage(source, x, y, width, height, 0, 0, width, height),
    );
  }

  blank(width: number, height: number): CodecImage {
    return drawn(width, height, (context) => {
      context.fillStyle = "black";
      context.fillRect(0, 0, width, height);
    });
  }

  paste(target: CodecImage, image: CodecImage, x: number, y: number): void {
    context2d(surfaceOf(target)).drawImage(surfaceOf(image), x, y);
  }

  encodeJpeg(image: CodecImage, quality: number): Promise<Blob> {
    return jpegOf(surfaceOf(image), quality);
  }
}

/** The browser as JPEG compressor: decoded with its orientation, scaled down, encoded afresh. */
export class WebJpegCompressor implements JpegCompressor {
  async reduce(picture: Blob, options: ReduceOptions): Promise<Blob | null> {
    for (let attempt = 0; attempt < options.attempts; attempt++) {
      // Decoded anew for each attempt, because the previous attempt closed its bitmap. A picture
      // that doesn't decode ends the loop at once with null.
      const bitmap = await decodeBitmap(picture);
      if (!bitmap) return null;
      try {
        const { width, height } = bitmap;
        // The larger ratio keeps both sides at or above `minSide`: 4000 x 3000 with 1000 gives
        // max(0.25, 0.333), so about 1333 x 1000. The cap of 1 leaves smaller pictures at their
        // own size.
        const scale = Math.min(1, Math.max(options.minSide / width, options.minSide / height));
        // The `await` matters: a bare return would run `finally` and close the bitmap while
        // encoding may still need it, and a rejection would bypass the `catch`.
        return await scaledJpeg(
          bitmap,
          Math.max(1, Math.round(width * scale)),
          Math.max(1, Math.round(height * scale)),
          options.quality,
        );
      } catch {
        // An encoding that failed is tried again, up to the given number of attempts.
      } finally {
        bitmap.close();
      }
    }
    // Reached when every attempt failed to encode, so null doesn't only mean an unreadable
    // picture.
    return null;
  }
}
