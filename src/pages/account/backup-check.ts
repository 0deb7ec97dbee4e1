import type { PickedFile } from "../../platform/file-picker";
import {
  type BackupCheck,
  type BackupCounts,
  BackupShapeError,
  backupTexts,
  checkBackupBytes,
  maxBackupBytes,
} from "./backup-file";

/** What the page sends the worker: the bytes (handed over, not copied) and whether to count. */
export interface BackupCheckRequest {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly count: boolean;
}

/** What the worker answers: that it runs and takes a request, then what the check found. */
export type CheckWorkerMessage = { readonly kind: "ready" } | BackupCheck;

/** The part of a worker the check uses. */
export interface CheckWorker {
  postMessage(request: BackupCheckRequest, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<CheckWorkerMessage>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

/** A new worker of the backup check; null where the platform has none. Bundled as a chunk of its own. */
export function startCheckWorker(): CheckWorker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./backup-check.worker.ts", import.meta.url), {
    type: "module",
    name: "backup-check",
  });
}

/** The worker's outcome: its answer, or whether it failed before or after it took the bytes. */
function workerOutcome(
  worker: CheckWorker,
  request: BackupCheckRequest,
): Promise<BackupCheck | "notStarted" | "failed"> {
  return new Promise((resolve) => {
    let started = false;
    worker.addEventListener("message", ({ data }) => {
      if (data.kind !== "ready") {
        resolve(data);
        return;
      }
      started = true;
      worker.postMessage(request, [request.bytes.buffer]);
    });
    const failed = () => resolve(started ? "failed" : "notStarted");
    worker.addEventListener("error", failed);
    worker.addEventListener("messageerror", failed);
  });
}

/**
 * Checks a backup's bytes in a worker, so that decoding and parsing a large file leave the page
 * responsive; the bytes are handed to the worker once it runs, and are no longer the caller's. Where
 * no worker starts, the same check runs here instead; a worker that fails after it took the bytes
 * fails the check.
 */
export async function checkBackup(
  bytes: Uint8Array<ArrayBuffer>,
  count: boolean,
  start: () => CheckWorker | null = startCheckWorker,
): Promise<BackupCheck> {
  let worker: CheckWorker | null;
  try {
    worker = start();
  } catch (error) {
    console.warn("[profilePage] the backup check's worker could not be made; checking here:", error);
    worker = null;
  }
  if (worker === null) return checkBackupBytes(bytes, count);
  const running = worker;
  const outcome = await workerOutcome(running, { bytes, count }).finally(() => running.terminate());
  if (outcome === "failed") {
    console.warn("[profilePage] the backup check's worker failed after it took the bytes");
    throw new Error("[profilePage] the backup check's worker failed");
  }
  if (outcome !== "notStarted") return outcome;
  console.warn("[profilePage] the backup check's worker did not start; checking here");
  return checkBackupBytes(bytes, count);
}

export type BackupRead =
  | { readonly ok: true; readonly document: Blob; readonly counts: BackupCounts }
  | { readonly ok: false; readonly refusal: string };

/**
 * A picked backup file, its size checked before it is read: decoded, checked and counted. A refusal
 * carries its text; a companion or conversation of the wrong shape throws a BackupShapeError.
 */
export async function readBackupFile(
  file: PickedFile,
  start: () => CheckWorker | null = startCheckWorker,
): Promise<BackupRead> {
  if (file.size > maxBackupBytes) return { ok: false, refusal: backupTexts.tooLarge };
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await file.bytes();
  } catch {
    return { ok: false, refusal: backupTexts.badFile };
  }
  const checked = await checkBackup(bytes, true, start);
  if (checked.kind === "badShape")
    throw new BackupShapeError("a companion or conversation of the wrong shape");
  if (checked.kind === "notBackup" || checked.counts === null)
    return { ok: false, refusal: backupTexts.badFile };
  return { ok: true, document: checked.document, counts: checked.counts };
}
