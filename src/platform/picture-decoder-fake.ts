import type { PictureDecoder } from "./picture-decoder";

const signatures: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

/** Takes bytes that begin with a PNG, JPEG, GIF or WebP signature for a picture, for unit tests. */
export class SignaturePictureDecoder implements PictureDecoder {
  readonly checked: Blob[] = [];

  async canDecode(picture: Blob): Promise<boolean> {
    this.checked.push(picture);
    const head = new Uint8Array(await picture.slice(0, 4).arrayBuffer());
    return signatures.some((signature) => signature.every((byte, i) => head[i] === byte));
  }
}
