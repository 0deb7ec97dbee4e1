/** The service worker's file at the app's root (written by the build, scripts/app-files-worker.ts). */
export const appFilesWorkerFile = "sw.js";

/**
 * Registers the service worker that keeps the app's own files on the device, so that the next start
 * works without a network. Only builds have one (none under `vite dev`); where service workers are
 * unavailable (an insecure origin other than the loopback address, a browser that blocks them) the app
 * runs from the network as it always does.
 */
export async function registerAppFilesWorker(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  await navigator.serviceWorker.register(`${base}${appFilesWorkerFile}`, { scope: base });
}
