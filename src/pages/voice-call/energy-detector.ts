const calibrationMs = 600;

/** What a frame told the energy detector: speech confirmed, or a confirmed speech followed by silence. */
export type EnergyNews =
  | { readonly kind: "confirmed"; readonly rms: number; readonly noiseFloor: number }
  | { readonly kind: "silence"; readonly silenceMs: number };

/**
 * The energy detector of one capture cycle: each frame's level against an adaptive noise floor. It
 * calibrates for 600 ms, confirms speech after three loud frames each within 3.2 s of the one before,
 * and reports the silence once a confirmed speech has been quiet for 3 s.
 */
export class EnergyDetector {
  #noiseFloor = 0;
  #energyConfirmed = false;
  #loudFrames = 0;
  #lastLoudAt: number | null = null;
  #calibrateUntil: number | null = null;

  /** Speech was confirmed in this turn. */
  get confirmed(): boolean {
    return this.#energyConfirmed;
  }

  /** A new cycle: the floor is calibrated again, and no speech is confirmed. */
  reset(now: number): void {
    this.#noiseFloor = 0;
    this.#energyConfirmed = false;
    this.#loudFrames = 0;
    this.#lastLoudAt = null;
    this.#calibrateUntil = now + calibrationMs;
  }

  /** The turn was submitted. */
  clearConfirmation(): void {
    this.#energyConfirmed = false;
  }

  /**
   * One frame's RMS at `now`. While `judging` is false (not listening, or muted) the frame only
   * calibrates; news comes only while judging.
   */
  tick(rms: number, now: number, judging: boolean): EnergyNews | null {
    if (this.#calibrateUntil !== null) {
      if (now < this.#calibrateUntil) {
        if (this.#noiseFloor === 0 || rms < this.#noiseFloor) this.#noiseFloor = rms;
        return null;
      }
      this.#calibrateUntil = null;
    }
    if (!judging) return null;
    const threshold = Math.max(5 * this.#noiseFloor, 100);
    if (rms > threshold) {
      this.#lastLoudAt = now;
      this.#loudFrames += 1;
      if (this.#energyConfirmed || this.#loudFrames < 3) return null;
      this.#energyConfirmed = true;
      return { kind: "confirmed", rms, noiseFloor: this.#noiseFloor };
    }
    if (this.#noiseFloor === 0) this.#noiseFloor = rms;
    else if (rms < this.#noiseFloor) this.#noiseFloor = 0.9 * this.#noiseFloor + 0.1 * rms;
    else this.#noiseFloor += 0.001 * (rms - this.#noiseFloor);
    if (this.#lastLoudAt === null) return null;
    const silenceMs = now - this.#lastLoudAt;
    if (silenceMs > 3200) {
      this.#lastLoudAt = null;
      if (!this.#energyConfirmed) this.#loudFrames = 0;
    }
    return this.#energyConfirmed && silenceMs >= 3000 ? { kind: "silence", silenceMs } : null;
  }
}
