/** The image decoder of the UI: whether bytes make a picture that can be shown. */
export interface PictureDecoder {
  /** True when the bytes decode as a picture; never rejects. */
  canDecode(picture: Blob): Promise<boolean>;
}
