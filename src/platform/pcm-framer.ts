/**
 * Mixes audio blocks down to mono, resamples them by averaging to the output rate and cuts them into
 * frames of 16-bit samples. It references nothing outside itself: its source also runs in the
 * capture's AudioWorklet.
 */
export class PcmFramer {
  readonly step: number;
  readonly frameSamples: number;
  frame: Int16Array;
  filled = 0;
  sum = 0;
  count = 0;
  position = 0;
  next: number;

  constructor(inputRate: number, outputRate: number, frameSamples: number) {
    this.step = inputRate / outputRate;
    this.frameSamples = frameSamples;
    this.frame = new Int16Array(frameSamples);
    this.next = this.step;
  }

  /** Takes one block (one array per channel) and answers the frames it completed. */
  push(channels: readonly Float32Array[]): Int16Array[] {
    const done: Int16Array[] = [];
    const width = channels.length;
    const length = channels[0]?.length ?? 0;
    for (let i = 0; i < length; i++) {
      let mixed = 0;
      for (let c = 0; c < width; c++) mixed += (channels[c] as Float32Array)[i] as number;
      this.sum += mixed / width;
      this.count += 1;
      this.position += 1;
      if (this.position < this.next) continue;
      this.next += this.step;
      const value = Math.round((this.sum / this.count) * 32768);
      this.sum = 0;
      this.count = 0;
      this.frame[this.filled] = Math.min(32767, Math.max(-32768, value));
      this.filled += 1;
      if (this.filled === this.frameSamples) {
        done.push(this.frame);
        this.frame = new Int16Array(this.frameSamples);
        this.filled = 0;
      }
    }
    return done;
  }
}
