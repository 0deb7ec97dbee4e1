/** The device's picture gallery. */
export interface GalleryPicker {
  /**
   * Lets the user pick any number of pictures, in the order picked. Each one comes scaled down to fit
   * within `maxSide` x `maxSide` as a JPEG; a picture that can't be decoded here comes unchanged.
   * An empty list when the user cancels.
   */
  pickPictures(maxSide: number): Promise<File[]>;
  /** Lets the user pick one picture, scaled down in the same way; null when the user cancels. */
  pickPicture(maxSide: number): Promise<File | null>;
}
