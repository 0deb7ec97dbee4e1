import { ApiClient } from "../../api/api-client";
import type { ImportJobStatus } from "../../api/records";
import { platform } from "../../platform/platform";
import { cutUtf16 } from "../../utils/utf16";
import { companionLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";

/** One kind of creation job: how it starts, how its status is read, and what the page keeps of it. */
export interface CreationJob {
  /** The preferences key of the running job's id, the signed-in account's; null keeps none. */
  readonly jobKey: string | null;
  /** The field's limit, in UTF-16 code units as its counter counts. */
  readonly limit: number;
  /** Shown when the start button finds no text. */
  readonly emptyError: string;
  /** Starts the job with the trimmed text; gives its id. */
  start(text: string): Promise<string>;
  status(jobId: string): Promise<ImportJobStatus>;
}

export type CreationJobView = Readonly<{
  /** The field's text as it stands. */
  text: string;
  /** The running job, null while the form shows. */
  jobId: string | null;
  error: string | null;
  /** The start request is in flight. */
  submitting: boolean;
}>;

export const startFailedText = "提交失败，请重试";
const creationHome = "/companions";

const initial: CreationJobView = Object.freeze({ text: "", jobId: null, error: null, submitting: false });

/**
 * A page that hands a text to the server as a job and shows the job's progress: the job's id is
 * kept in the preferences store, so that leaving and coming back (or a restart) finds the job
 * running; it is removed only by the reset that follows a finished job or the retry after a failed one.
 */
export class CreationJobPageState extends PageState<CreationJobView> {
  constructor(
    protected readonly job: CreationJob,
    private readonly navigation: Navigation,
  ) {
    super(initial);
  }

  /** The counter's length: that of the text the field keeps, never beyond the limit. */
  get length(): number {
    return cutUtf16(this.state.text, this.job.limit).length;
  }

  protected override start(): void {
    void this.#restoreJob();
  }

  async #restoreJob(): Promise<void> {
    const { jobKey } = this.job;
    if (jobKey === null) return;
    const alive = this.alive();
    let jobId: string | null = null;
    try {
      jobId = await platform.preferences.getString(jobKey);
    } catch {
      // An unreadable store leaves the form.
    }
    if (alive() && jobId) this.patch({ jobId });
  }

  /** Every edit of the field (an input method's once it has committed its text), cut to the limit. */
  setText(text: string): void {
    this.patch({ text: cutUtf16(text, this.job.limit) });
  }

  /** The start button: starts the job with the trimmed text and keeps its id. */
  async handleSubmit(): Promise<void> {
    if (this.state.submitting) return;
    const text = this.state.text.trim();
    if (text === "") {
      this.patch({ error: this.job.emptyError });
      return;
    }
    const alive = this.alive();
    this.patch({ submitting: true, error: null });
    try {
      const jobId = await this.job.start(text);
      if (this.job.jobKey !== null) await platform.preferences.setString(this.job.jobKey, jobId);
      await this.jobStarted();
      if (alive()) this.patch({ jobId, submitting: false });
    } catch (error) {
      if (alive()) this.patch({ error: ApiClient.errorMessage(error, startFailedText), submitting: false });
    }
  }

  /** What a page does once its job is stored; the field keeps its text for a retry. */
  protected async jobStarted(): Promise<void> {}

  /** The status of the running job, for the progress view's polls. */
  fetchStatus(): Promise<ImportJobStatus> {
    const { jobId } = this.state;
    if (jobId === null) return Promise.reject(new Error("[creationJob] no job runs"));
    return this.job.status(jobId);
  }

  /** Back to the form: the stored job is forgotten. */
  async reset(): Promise<void> {
    const alive = this.alive();
    try {
      if (this.job.jobKey !== null) await platform.preferences.remove(this.job.jobKey);
    } catch {
      // The key is read again on the next visit; nothing more to do now.
    }
    if (alive()) this.patch({ jobId: null });
  }

  /** The job is done: back to the form, then on to the new companion's profile. */
  async finished(companionId: string): Promise<void> {
    const alive = this.alive();
    await this.reset();
    if (alive()) this.navigation.go(companionLocation(companionId));
  }

  leave(): void {
    this.navigation.go(creationHome);
  }
}
