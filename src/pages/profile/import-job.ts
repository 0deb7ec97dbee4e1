import { getImportStatus } from "../../api/account-api";
import { ApiClient } from "../../api/api-client";
import { isLastingRefusal } from "../../api/lasting-refusal";
import { isJsonObject } from "../../api/records/json-read";
import { profileTexts } from "./profile-ports";

/** The wait before the next status request while the job runs. */
const importPollMs = 2500;
/** The wait after a status request that failed in a way worth retrying. */
const importRetryMs = 3000;

/** An import that the server refused or whose job failed; its message is what the user is shown. */
export class ImportJobFailure extends Error {
  override readonly name = "ImportJobFailure";
}

/** The poll ended because its page closed. */
class ImportPollStopped extends Error {
  override readonly name = "ImportPollStopped";
}

/** The text of any import failure: the server client's wording, a job failure's message, else the fallback. */
export function importErrorMessage(error: unknown): string {
  return error instanceof ImportJobFailure
    ? error.message
    : ApiClient.errorMessage(error, profileTexts.importFailed);
}

/** The job id of the import's answer: "jobId" inside an object "data", else at the top level; it must be text. */
export function jobIdOf(answer: unknown): string {
  const holder = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : answer;
  const jobId = isJsonObject(holder) ? holder.jobId : undefined;
  if (typeof jobId !== "string") throw new ImportJobFailure(profileTexts.importFailed);
  return jobId;
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new ImportPollStopped());
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      reject(new ImportPollStopped());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", stop);
      resolve();
    }, ms);
    signal.addEventListener("abort", stop, { once: true });
  });
}

/**
 * Asks after the job until it is done (resolves) or fails (throws an `ImportJobFailure`): every
 * 2500 ms while it runs, 3 s after a status request that had no answer, timed out, was answered 408,
 * 429 or 5xx, or answered something that is not an object. The poll ends, with the request under
 * way, when `signal` aborts.
 */
export async function pollImportJob(jobId: string, signal: AbortSignal): Promise<void> {
  for (;;) {
    let answer: unknown;
    try {
      answer = await getImportStatus(jobId, { signal });
    } catch (error) {
      if (signal.aborted) throw new ImportPollStopped();
      if (isLastingRefusal(error)) throw new ImportJobFailure(importErrorMessage(error));
      await wait(importRetryMs, signal);
      continue;
    }
    if (!isJsonObject(answer)) {
      await wait(importRetryMs, signal);
      continue;
    }
    if (answer.status === "done") return;
    if (answer.status === "error") {
      throw new ImportJobFailure(
        typeof answer.error === "string" && answer.error !== "" ? answer.error : profileTexts.importFailed,
      );
    }
    await wait(importPollMs, signal);
  }
}
