// What the page's audio elements play, for browser tests of playback: install `watchAudio` as an init
// script, then read `audioEvents`.
import type { Page } from "@playwright/test";

export interface AudioEvent {
  readonly type: string;
  /** The scheme of the source that played: "blob" for fetched bytes, "http" for a plain address. */
  readonly source: string;
}

/**
 * Page script: records each "playing", "ended" and "error" of every audio element that plays, with the
 * scheme of its source (the silence that unlocks a player is left out). While `window.__slowSamples` is
 * set, audio plays at a sixteenth of its speed, so that it still plays when a test taps again.
 */
export function watchAudio(): void {
  const events: AudioEvent[] = [];
  Object.assign(window, { __audioEvents: events });
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const rate = (window as unknown as { __slowSamples?: boolean }).__slowSamples ? 0.0625 : 1;
    this.defaultPlaybackRate = rate;
    this.playbackRate = rate;
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ["playing", "ended", "error"]) {
        this.addEventListener(type, () => {
          const source = this.currentSrc;
          if (!source.startsWith("data:")) events.push({ type, source: source.split(":")[0] ?? "" });
        });
      }
    }
    return play.call(this);
  };
}

/** The events recorded so far, oldest first. */
export function audioEvents(page: Page): Promise<AudioEvent[]> {
  return page.evaluate(() => (window as unknown as { __audioEvents?: AudioEvent[] }).__audioEvents ?? []);
}
