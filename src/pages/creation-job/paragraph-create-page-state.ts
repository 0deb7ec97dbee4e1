import type { ImportJobStatus } from "../../api/records";
import { accountKey } from "../../stores/account-scope";
import type { Navigation } from "../navigation";
import { TextDraft } from "../text-draft";
import { type CreationJob, CreationJobPageState } from "./creation-job-page-state";

/** The paragraph endpoints of the companion API. */
export interface ParagraphServices {
  createFromParagraph(text: string): Promise<string>;
  paragraphStatus(jobId: string): Promise<ImportJobStatus>;
}

/** The names of the draft and of the running job's id; each account keeps its own under them. */
export const paragraphDraftKey = "brv-paragraph-draft";
export const paragraphJobKey = "brv-paragraph-job";
export const paragraphLimit = 4000;

function paragraphJob(services: ParagraphServices): CreationJob {
  return {
    jobKey: accountKey(paragraphJobKey),
    limit: paragraphLimit,
    emptyError: "请先描述你想创建的 TA",
    start: (text) => services.createFromParagraph(text),
    status: (jobId) => services.paragraphStatus(jobId),
  };
}

/** "/companions/create/paragraph": a companion from one paragraph; the text is kept as a draft. */
export class ParagraphCreatePageState extends CreationJobPageState {
  readonly #draft = new TextDraft(accountKey(paragraphDraftKey));

  constructor(services: ParagraphServices, navigation: Navigation) {
    super(paragraphJob(services), navigation);
  }

  protected override start(): void {
    super.start();
    void this.#restoreDraft();
  }

  async #restoreDraft(): Promise<void> {
    const alive = this.alive();
    const text = await this.#draft.read();
    if (alive() && text) this.patch({ text });
  }

  /** Every edit: the whole text is the draft while it is not blank. */
  override setText(text: string): void {
    super.setText(text);
    void this.#draft.write(this.state.text);
  }

  protected override async jobStarted(): Promise<void> {
    await this.#draft.clear();
  }
}
