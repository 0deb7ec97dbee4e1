import { ApiClient } from "../../api/api-client";
import type { StackNavigation } from "../navigation";
import type { AliveCheck } from "../page-state";
import { type CodeRequestFields, CodeRequestState, type ShowSnackBar } from "./code-request-state";

export interface RegisterSnapshot extends CodeRequestFields {
  readonly nickname: string;
  readonly password: string;
  /** The sign-up request runs. */
  readonly submitting: boolean;
}

/** What the sign-up screen calls: the sign-in store and the account endpoints. */
export interface RegisterServices {
  register(code: string, displayName: string, email: string, password: string): Promise<void>;
  emailExists(email: string): Promise<boolean>;
  requestRegisterCode(email: string): Promise<unknown>;
}

const emailTakenText = "该邮箱已注册，请直接登录";

const initial: RegisterSnapshot = {
  nickname: "",
  email: "",
  password: "",
  code: "",
  countdown: 0,
  sending: false,
  submitting: false,
  error: null,
};

/** The sign-up screen: optional nickname, e-mail, password and the e-mail code. */
export class RegisterPageState extends CodeRequestState<RegisterSnapshot> {
  constructor(
    private readonly services: RegisterServices,
    private readonly navigator: StackNavigation,
    showSnackBar: ShowSnackBar,
  ) {
    super(initial, showSnackBar);
  }

  setNickname(nickname: string): void {
    this.patch({ nickname });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  /**
   * Signs up with what was typed, unchecked (the server decides): code, nickname and e-mail trimmed,
   * the password as typed. On success the home route replaces the stack.
   */
  async submit(): Promise<void> {
    if (this.state.submitting) return;
    const { code, nickname, email, password } = this.state;
    const alive = this.alive();
    this.patch({ submitting: true, error: null });
    try {
      await this.services.register(code.trim(), nickname.trim(), email.trim(), password);
      if (alive()) this.navigator.go("/");
    } catch (error) {
      if (alive()) this.patch({ error: ApiClient.errorMessage(error, "注册失败，请重试") });
    } finally {
      if (alive()) this.patch({ submitting: false });
    }
  }

  /** The back button: to the login screen. */
  back(): void {
    this.navigator.pop();
  }

  /** An address that already has an account gets a snack bar and no code. */
  protected async requestCode(email: string, alive: AliveCheck): Promise<boolean> {
    if (await this.services.emailExists(email)) {
      if (alive()) this.showSnackBar(emailTakenText);
      return false;
    }
    await this.services.requestRegisterCode(email);
    return true;
  }
}
