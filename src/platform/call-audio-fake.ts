/*
 * Stands in for the call's audio channel in tests; each method logs its call before it checks
 * `failure`, so a rejected call still appears in `calls`.
 */
import type { AudioRouteInfo, CallAudio } from "./call-audio";

/** Records the `brv/audio` calls; `failure` makes them reject. */
export class FakeCallAudio implements CallAudio {
  readonly calls: string[] = [];
  route: AudioRouteInfo | null = null;
  /**
   * Not cleared by a rejection: later calls keep rejecting until it is null again.
   */
  failure: Error | null = null;

  async speakerphoneOn(on: boolean): Promise<void> {
    this.calls.push(`speakerphoneOn ${on}`);
    if (this.failure) throw this.failure;
  }

  async audioRouteInfo(): Promise<AudioRouteInfo | null> {
    this.calls.push("audioRouteInfo");
    if (this.failure) throw this.failure;
    return this.route;
  }

  async releaseCommMode(): Promise<void> {
    this.calls.push("releaseCommMode");
    if (this.failure) throw this.failure;
  }
}
