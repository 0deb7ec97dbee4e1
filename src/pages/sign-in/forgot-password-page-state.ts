import { ApiClient } from "../../api/api-client";
import type { StackNavigation } from "../navigation";
import {
  badEmailText,
  type CodeRequestFields,
  CodeRequestState,
  type ShowSnackBar,
} from "./code-request-state";
import { isEmailAddress } from "./email-pattern";

export interface ForgotPasswordSnapshot extends CodeRequestFields {
  readonly newPassword: string;
  /** The reset request runs. */
  readonly resetting: boolean;
}

/** The account endpoints of the reset. */
export interface ForgotPasswordServices {
  requestResetCode(email: string): Promise<unknown>;
  resetPassword(email: string, code: string, newPassword: string): Promise<unknown>;
}

const passwordResetText = "密码已重置，请登录";
/** The shortest new password, in UTF-16 code units. */
const minPasswordLength = 6;

const initial: ForgotPasswordSnapshot = {
  email: "",
  code: "",
  newPassword: "",
  countdown: 0,
  sending: false,
  resetting: false,
  error: null,
};

/** The password reset screen: a new password with a code sent to the account's address. */
export class ForgotPasswordPageState extends CodeRequestState<ForgotPasswordSnapshot> {
  constructor(
    private readonly services: ForgotPasswordServices,
    private readonly navigator: StackNavigation,
    showSnackBar: ShowSnackBar,
  ) {
    super(initial, showSnackBar);
  }

  setNewPassword(newPassword: string): void {
    this.patch({ newPassword });
  }

  /** The first local check that fails, in order, or null when all pass. */
  private check(email: string, code: string, newPassword: string): string | null {
    if (!isEmailAddress(email)) return badEmailText;
    if (code === "") return "请输入验证码";
    if (newPassword.length < minPasswordLength) return "新密码至少 6 位";
    return null;
  }

  /**
   * Sets the new password (e-mail and code trimmed, the password as typed); on success a snack bar and
   * back to the login screen, which lies beneath (or takes its place after a deep link).
   */
  async reset(): Promise<void> {
    if (this.state.resetting) return;
    const email = this.state.email.trim();
    const code = this.state.code.trim();
    const { newPassword } = this.state;
    const failed = this.check(email, code, newPassword);
    if (failed !== null) {
      this.patch({ error: failed });
      return;
    }
    const alive = this.alive();
    this.patch({ resetting: true, error: null });
    try {
      await this.services.resetPassword(email, code, newPassword);
      if (!alive()) return;
      this.showSnackBar(passwordResetText);
      this.navigator.pop();
    } catch (error) {
      if (alive()) this.patch({ error: ApiClient.errorMessage(error, "重置失败，请重试") });
    } finally {
      if (alive()) this.patch({ resetting: false });
    }
  }

  /** "返回登录". */
  back(): void {
    this.navigator.pop();
  }

  /** Sent whether or not the address has an account; the server's answer decides. */
  protected async requestCode(email: string): Promise<boolean> {
    await this.services.requestResetCode(email);
    return true;
  }
}
