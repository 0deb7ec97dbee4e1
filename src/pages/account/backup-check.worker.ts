// The backup check's worker: says that it runs, then decodes, parses, checks and counts a backup's
// bytes off the main thread and answers what it found (the document as a Blob, which crosses without
// a copy).
import type { BackupCheckRequest, CheckWorkerMessage } from "./backup-check";
import { checkBackupBytes } from "./backup-file";

interface WorkerScope {
  onmessage: ((event: MessageEvent<BackupCheckRequest>) => void) | null;
  postMessage(message: CheckWorkerMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.postMessage(checkBackupBytes(event.data.bytes, event.data.count));
};
scope.postMessage({ kind: "ready" });
