import { ApiClient } from "../../api/api-client";
import type { Companion, CreateCompanionData } from "../../api/records";
import { type MemoryKey, newMemoryRow, type PersonaKey } from "../../services/companion-fields";
import { accountKey } from "../../stores/account-scope";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";
import { DraftEntry, type DraftPreferences } from "./draft-entry";
import { applyDraft, encodeDraft, manualDraftKey } from "./manual-draft";
import { type FormTextKey, lastStep, type ManualForm, type MeterKey, startForm } from "./manual-form";
import { createDataOf, formProblem } from "./manual-submission";

export interface ManualCreateSnapshot extends ManualForm {
  /** The message at the top of the page. */
  readonly error: string | null;
  /** A create request runs. */
  readonly submitting: boolean;
}

/** The part of the companion endpoints that the form calls. */
export interface ManualCreateServices {
  create(data: CreateCompanionData): Promise<Companion>;
}

const initial: ManualCreateSnapshot = Object.freeze({ ...startForm, error: null, submitting: false });

function formOf(snapshot: ManualCreateSnapshot): ManualForm {
  const { error: _error, submitting: _submitting, ...form } = snapshot;
  return form;
}

/**
 * The four-step form. Every change is applied and then the whole form is written as the draft,
 * from the values as they stand after that change; nothing is written before the stored draft has
 * been read, and a change made meanwhile is written once it has. Only a successful create removes
 * the draft.
 */
export class ManualCreatePageState extends PageState<ManualCreateSnapshot> {
  readonly #draft: DraftEntry;
  #draftRead = false;
  #changedBeforeRead = false;

  constructor(
    private readonly services: ManualCreateServices,
    private readonly navigation: Navigation,
    preferences: () => DraftPreferences,
  ) {
    super(initial);
    this.#draft = new DraftEntry(preferences, accountKey(manualDraftKey));
  }

  protected override start(): void {
    if (!this.#draftRead) void this.loadDraft();
  }

  private async loadDraft(): Promise<void> {
    const alive = this.alive();
    const stored = await this.#draft.read();
    if (!alive()) return;
    this.#draftRead = true;
    if (stored) this.patch(applyDraft(formOf(this.state), stored));
    if (this.#changedBeforeRead) this.saveDraft();
  }

  private saveDraft(): void {
    if (!this.isOpen) return;
    if (!this.#draftRead) {
      this.#changedBeforeRead = true;
      return;
    }
    void this.#draft.write(encodeDraft(formOf(this.state)));
  }

  private change(changes: Partial<ManualCreateSnapshot>): void {
    this.patch(changes);
    this.saveDraft();
  }

  setText(key: FormTextKey, value: string): void {
    this.change({ [key]: value });
  }

  setPersona(key: PersonaKey, value: string): void {
    this.change({ persona: { ...this.state.persona, [key]: value } });
  }

  addMemory(): void {
    this.change({ memories: [...this.state.memories, newMemoryRow] });
  }

  updateMemory(index: number, key: MemoryKey, value: string): void {
    const rows = this.state.memories;
    const row = rows[index];
    if (row === undefined) return;
    this.change({ memories: rows.map((old, at) => (at === index ? { ...row, [key]: value } : old)) });
  }

  deleteMemory(index: number): void {
    this.change({ memories: this.state.memories.filter((_, at) => at !== index) });
  }

  setDim(key: MeterKey, value: number): void {
    this.change({ dims: { ...this.state.dims, [key]: value } });
  }

  nextStep(): void {
    this.change({ error: null, step: Math.min(lastStep, this.state.step + 1) });
  }

  prevStep(): void {
    this.change({ error: null, step: Math.max(0, this.state.step - 1) });
  }

  /** Checks the form and creates the companion; the grid replaces the form on success. */
  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const problem = formProblem(this.state);
    if (problem !== null) {
      this.patch({ error: problem });
      return;
    }
    const alive = this.alive();
    this.patch({ submitting: true, error: null });
    try {
      await this.services.create(createDataOf(this.state));
      if (!alive()) return;
      void this.#draft.remove();
      this.navigation.go("/companions/list");
    } catch (error) {
      if (alive())
        this.patch({ error: ApiClient.errorMessage(error, "创建失败，请重试"), submitting: false });
    }
  }

  /** Back to the creation home; the draft stays. */
  back(): void {
    this.navigation.go("/companions");
  }
}
