import { ApiClient } from "../../api/api-client";
import type { JsonObject, WizardAnswerResult, WizardSavedResult, WizardStatus } from "../../api/records";
import { accountKey } from "../../stores/account-scope";
import { limitGraphemes } from "../../utils/graphemes";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";
import { TextDraft } from "../text-draft";
import { restoredMessages, type WizardMessage } from "./wizard-messages";

/** The interview calls of the companion endpoints. */
export interface WizardServices {
  wizardStatus(id: string): Promise<WizardStatus>;
  wizardStart(id: string): Promise<WizardStatus>;
  wizardAnswer(id: string, answer: string): Promise<WizardAnswerResult>;
  wizardConfirm(id: string): Promise<WizardSavedResult>;
}

/** What the page asks of its view. */
export interface WizardUi {
  /** After the next frame, scrolls the conversation to its newest bubble over 200 ms. */
  scrollToBottom(): void;
}

export type PersonaWizardView = Readonly<{
  /** The server's stage: "not_started", "background", a question stage, "confirm" or "done". */
  stage: string;
  /** Until the first status has been handled. */
  loading: boolean;
  /** Oldest first. */
  messages: readonly WizardMessage[];
  /** The collected data of the last status. */
  data: JsonObject;
  /** The answer field's text. */
  answer: string;
  /** An answer or a confirmation is in flight. */
  sending: boolean;
  /** The last failure's wording, shown in the side panel; "" for none. */
  error: string;
  /** What the finished view shows once it is known. */
  saved: WizardSavedResult | null;
  /** The user asked to amend the summary at the confirm stage. */
  editing: boolean;
  panelOpen: boolean;
  /** Raised when the answer field is to take the focus. */
  focusRequest: number;
}>;

/** The answer field's limit, in characters as the user sees them (grapheme clusters). */
export const answerCharacterLimit = 4000;
export const skipAnswer = "跳过";
export const wizardTexts = {
  loadFailed: "向导初始化失败",
  sendFailed: "提交失败，请重试",
  saveFailed: "保存失败，请重试",
} as const;

const companionList = "/companions/list";

const initial: PersonaWizardView = Object.freeze({
  stage: "not_started",
  loading: true,
  messages: Object.freeze([]),
  data: Object.freeze({}),
  answer: "",
  sending: false,
  error: "",
  saved: null,
  editing: false,
  panelOpen: false,
  focusRequest: 0,
});

/** The name of a companion's unsent answer; each account keeps its own under it. */
export function wizardDraftKey(companionId: string): string {
  return `brv-wizard-input-${companionId}`;
}

/**
 * The persona interview of one companion: the server leads, question by question, until the user
 * confirms its summary. The page restores the conversation from the server's status, starts an
 * interview that has not begun, sends answers one at a time and keeps the unsent answer as a draft.
 */
export class PersonaWizardPageState extends PageState<PersonaWizardView> {
  readonly #draft: TextDraft;
  #nextId = 0;

  constructor(
    readonly companionId: string,
    private readonly services: WizardServices,
    private readonly navigation: Navigation,
    private readonly ui: WizardUi,
  ) {
    super(initial);
    this.#draft = new TextDraft(accountKey(wizardDraftKey(companionId)));
  }

  get isConfirm(): boolean {
    return this.state.stage === "confirm";
  }

  get isDone(): boolean {
    return this.state.stage === "done";
  }

  /** The skip chip is live only at the background question, while nothing is in flight. */
  get canSkip(): boolean {
    return this.state.stage === "background" && !this.state.sending;
  }

  get canSend(): boolean {
    return !this.state.sending && this.state.answer.trim() !== "";
  }

  protected override start(): void {
    this.patch({ sending: false });
    void this.#init();
    void this.#restoreDraft();
  }

  #bubble(role: string, text: string): WizardMessage {
    this.#nextId += 1;
    return Object.freeze({ id: this.#nextId, role, text });
  }

  #append(role: string, text: string): readonly WizardMessage[] {
    return Object.freeze([...this.state.messages, this.#bubble(role, text)]);
  }

  async #restoreDraft(): Promise<void> {
    const alive = this.alive();
    const text = await this.#draft.read();
    if (alive() && text) this.patch({ answer: text });
  }

  async #init(): Promise<void> {
    const alive = this.alive();
    const id = this.companionId;
    try {
      const status = await this.services.wizardStatus(id);
      if (!alive()) return;
      if (status.stage === "not_started") {
        const started = await this.services.wizardStart(id);
        if (!alive()) return;
        const messages = started.question ? [this.#bubble("ai", started.question)] : [];
        this.patch({ stage: started.stage, messages: Object.freeze(messages), data: started.data });
      } else if (status.stage === "done") {
        this.patch({ stage: "done" });
      } else {
        const restored = restoredMessages(status.data).map(({ role, text }) => this.#bubble(role, text));
        if (restored.length === 0 && status.question) restored.push(this.#bubble("ai", status.question));
        this.patch({ stage: status.stage, messages: Object.freeze(restored), data: status.data });
      }
    } catch (error) {
      if (alive()) this.patch({ error: ApiClient.errorMessage(error, wizardTexts.loadFailed) });
    } finally {
      if (alive()) this.patch({ loading: false });
    }
  }

  /** Every edit of the answer field (an input method's once it has committed its text), cut to the limit. */
  setAnswer(text: string): void {
    const answer = limitGraphemes(text, answerCharacterLimit);
    this.patch({ answer });
    void this.#draft.write(answer, answer.trim());
  }

  /** The send button and Enter. */
  sendAnswer(): Promise<void> {
    return this.send(this.state.answer);
  }

  /** The skip chip: the literal answer "跳过", at the background question only. */
  skip(): Promise<void> {
    return this.canSkip ? this.send(skipAnswer) : Promise.resolve();
  }

  async send(text: string): Promise<void> {
    const answer = text.trim();
    if (!this.isOpen || answer === "" || this.state.sending) return;
    const alive = this.alive();
    const id = this.companionId;
    this.patch({ messages: this.#append("user", answer), answer: "", sending: true, error: "" });
    void this.#draft.clear();
    this.ui.scrollToBottom();
    try {
      const result = await this.services.wizardAnswer(id, answer);
      if (!alive()) return;
      this.patch({ editing: false });
      if (result.stage === "done") {
        this.patch({ stage: "done", saved: result.saved });
        if (result.saved === null) {
          const saved = await this.services.wizardConfirm(id);
          if (!alive()) return;
          this.patch({ saved });
        }
      } else {
        const messages = result.question ? this.#append("ai", result.question) : this.state.messages;
        this.patch({ stage: result.stage, messages });
        const status = await this.services.wizardStatus(id);
        if (!alive()) return;
        this.patch({ data: status.data });
      }
    } catch (error) {
      if (!alive()) return;
      const wording = ApiClient.errorMessage(error, wizardTexts.sendFailed);
      this.patch({ messages: this.#append("ai", wording), error: wording });
    } finally {
      if (alive()) {
        this.patch({ sending: false });
        this.ui.scrollToBottom();
      }
    }
  }

  /** "◈ 确认，就这样创造 TA". */
  async confirmSave(): Promise<void> {
    if (this.state.sending) return;
    const alive = this.alive();
    this.patch({ sending: true, error: "" });
    try {
      const saved = await this.services.wizardConfirm(this.companionId);
      if (alive()) this.patch({ stage: "done", saved });
    } catch (error) {
      if (!alive()) return;
      const wording = ApiClient.errorMessage(error, wizardTexts.saveFailed);
      this.patch({ error: wording, messages: this.#append("ai", wording) });
    } finally {
      if (alive()) this.patch({ sending: false });
    }
  }

  /** "✎ 还需要修改": shows the input bar under the confirm bar and gives the field the focus. */
  startEditing(): void {
    if (this.state.sending) return;
    this.patch({ editing: true, focusRequest: this.state.focusRequest + 1 });
  }

  /** The answer field gained or lost the focus. */
  focusChanged(focused: boolean): void {
    if (focused) this.ui.scrollToBottom();
  }

  togglePanel(): void {
    this.patch({ panelOpen: !this.state.panelOpen });
  }

  closePanel(): void {
    this.patch({ panelOpen: false });
  }

  /** The back buttons of the top bar and the finished view. */
  leave(): void {
    this.navigation.go(companionList);
  }
}
