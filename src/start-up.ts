/** The steps of the app's start, each supplied by `main`. */
export interface StartUpSteps {
  /** Restores the stored font choice (the store absorbs its own failures). */
  hydrateAppearance(): Promise<void>;
  /** The serif font is wanted but not active: its download is to be resumed. */
  notoPending(): boolean;
  /** Removes the obsolete stored server override. */
  purgeLegacyOverride(): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
  /** Transparent status and navigation bars with light icons. */
  setBarStyle(): Promise<void>;
  /** Renders the app root inside the store scope. */
  render(): void;
  resumeFontDownload(): Promise<void>;
  /** Registers the keeper of the app's own files for an offline start, once the first frame is out and the page idle. */
  keepAppFiles(): Promise<void>;
}

/** Runs a step without waiting for it; its failure never stops the start. */
function alongside(step: () => Promise<void>, name: string): void {
  void step().catch((error: unknown) => console.warn(`[main] ${name} failed`, error));
}

/**
 * The start: the stored font choice first, so that the first frame has it; then, without waiting,
 * the purge of the old server override and the system bars; the app; a pending serif-font download,
 * resumed without waiting; and last, without waiting either, the keeper of the app's own files.
 */
export async function startApp(steps: StartUpSteps): Promise<void> {
  try {
    await steps.hydrateAppearance();
  } catch (error) {
    console.warn("[main] the font choice could not be restored", error);
  }
  const notoPending = steps.notoPending();
  alongside(() => steps.purgeLegacyOverride(), "removing the old server override");
  alongside(() => steps.enableEdgeToEdge(), "edge-to-edge");
  alongside(() => steps.setBarStyle(), "the system bar style");
  steps.render();
  if (notoPending) alongside(() => steps.resumeFontDownload(), "resuming the font download");
  alongside(() => steps.keepAppFiles(), "keeping the app's files");
}
