import type { GalleryPicker } from "./gallery-picker";

/** A gallery for unit tests: each pick takes the next queued answer (none queued: cancelled). */
export class FakeGalleryPicker implements GalleryPicker {
  readonly answers: File[][] = [];
  readonly requests: number[] = [];

  async pickPictures(maxSide: number): Promise<File[]> {
    this.requests.push(maxSide);
    return this.answers.shift() ?? [];
  }

  async pickPicture(maxSide: number): Promise<File | null> {
    this.requests.push(maxSide);
    return this.answers.shift()?.[0] ?? null;
  }
}
