import { ApiClient } from "../../api/api-client";
import { type Companion, CreateCompanionData } from "../../api/records";
import { personaWizardLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";

export interface CustomCreateSnapshot {
  /** The nickname as typed; typing changes nothing else on the page. */
  readonly nickname: string;
  /** "male" or "female". */
  readonly gender: string;
  readonly error: string | null;
  /** The create request runs. */
  readonly submitting: boolean;
}

/** The part of the companion endpoints that the custom start calls. */
export interface CustomCreateServices {
  create(data: CreateCompanionData): Promise<Companion>;
}

const initial: CustomCreateSnapshot = Object.freeze({
  nickname: "",
  gender: "male",
  error: null,
  submitting: false,
});

/** The custom start: names a new companion, creates it and opens its persona interview. */
export class CustomCreatePageState extends PageState<CustomCreateSnapshot> {
  constructor(
    private readonly services: CustomCreateServices,
    private readonly navigation: Navigation,
  ) {
    super(initial);
  }

  setNickname(nickname: string): void {
    this.patch({ nickname });
  }

  setGender(gender: string): void {
    this.patch({ gender });
  }

  /** Creates the companion from the trimmed nickname and the gender, then pushes its interview. */
  async handleStart(): Promise<void> {
    if (this.state.submitting) return;
    const nickname = this.state.nickname.trim();
    if (nickname === "") {
      this.patch({ error: "请输入昵称" });
      return;
    }
    const alive = this.alive();
    this.patch({ submitting: true, error: null });
    const data = CreateCompanionData.create({
      templateId: "gentle",
      nickname,
      persona: { gender: this.state.gender },
    });
    try {
      const companion = await this.services.create(data);
      if (!alive()) return;
      this.patch({ submitting: false });
      void this.navigation.push(personaWizardLocation(companion.id));
    } catch (error) {
      if (alive())
        this.patch({ error: ApiClient.errorMessage(error, "创建失败，请重试"), submitting: false });
    }
  }

  back(): void {
    this.navigation.go("/companions");
  }
}
