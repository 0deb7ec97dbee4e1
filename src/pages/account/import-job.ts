import { getImportStatus } from "../../api/account-api";
import { ApiClient } from "../../api/api-client";
import { ImportJobStatus } from "../../api/records";
import { isJsonObject, RecordFormatError } from "../../api/records/json-read";
import { JobPoll, type JobPollRules } from "../../services/job-poll";
import { profileTexts } from "./account-ports";

/**
 * The backup import's poll: at once, then 2500 ms after each running answer and 3 s after a status
 * request that failed in a way worth retrying. A job that has not ended after 10 minutes is given up
 * (it may still end on the server; the page's pull to refresh shows the outcome).
 */
export const importJobRules: JobPollRules = {
  firstMs: 0,
  runningMs: 2500,
  failedMs: 3000,
  failedText: profileTexts.importFailed,
  limit: { ms: 10 * 60_000, text: "导入超时，请稍后下拉刷新查看结果" },
};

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

/**
 * An import job's status answer: an object (else the request counts as failed); a "status" that is no
 * text counts as running, an "error" that is empty or no text as none.
 */
function importStatusOf(answer: unknown): ImportJobStatus {
  if (!isJsonObject(answer)) throw new RecordFormatError("import job status", null, "an object");
  const { status, error } = answer;
  return ImportJobStatus.create({
    status: typeof status === "string" ? status : "pending",
    companionId: null,
    error: typeof error === "string" && error !== "" ? error : null,
  });
}

/**
 * Asks after the job by `importJobRules` until it is done (resolves) or fails (rejects with an
 * `ImportJobFailure`: the job's failure, a lasting refusal of the status request, or the limit). The
 * poll ends, with the request under way, when `signal` aborts.
 */
export function pollImportJob(jobId: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new ImportPollStopped());
      return;
    }
    const stop = () => {
      poll.stop();
      reject(new ImportPollStopped());
    };
    const poll = new JobPoll(
      () => ({
        fetch: async (request) => importStatusOf(await getImportStatus(jobId, { signal: request })),
        onDone: () => {
          signal.removeEventListener("abort", stop);
          resolve();
        },
        onError: (text) => {
          signal.removeEventListener("abort", stop);
          reject(new ImportJobFailure(text));
        },
      }),
      importJobRules,
    );
    signal.addEventListener("abort", stop, { once: true });
  });
}
