import type { PictureDecoder } from "./picture-decoder";

/** Decodes through an image element, so it accepts exactly the formats that an <img> shows. */
export class WebPictureDecoder implements PictureDecoder {
  async canDecode(picture: Blob): Promise<boolean> {
    const url = URL.createObjectURL(picture);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image.naturalWidth > 0 && image.naturalHeight > 0;
    } catch {
      return false;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
