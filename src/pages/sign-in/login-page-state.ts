import { ApiClient } from "../../api/api-client";
import type { StackNavigation } from "../navigation";
import { PageState } from "../page-state";

export interface LoginSnapshot {
  readonly email: string;
  readonly password: string;
  readonly error: string | null;
  /** The sign-in request runs. */
  readonly busy: boolean;
}

/** The part of the sign-in store that the login screen calls. */
export interface LoginServices {
  login(email: string, password: string): Promise<void>;
}

const initial: LoginSnapshot = { email: "", password: "", error: null, busy: false };

/** The login screen: e-mail and password. */
export class LoginPageState extends PageState<Readonly<LoginSnapshot>> {
  constructor(
    private readonly services: LoginServices,
    private readonly navigator: StackNavigation,
  ) {
    super(initial);
  }

  setEmail(email: string): void {
    this.patch({ email });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  /** Signs in with the trimmed e-mail and the password as typed; nothing is checked on the device. */
  async submit(): Promise<void> {
    if (this.state.busy) return;
    const email = this.state.email.trim();
    const { password } = this.state;
    const alive = this.alive();
    this.patch({ busy: true, error: null });
    try {
      await this.services.login(email, password);
      if (alive()) this.navigator.go("/");
    } catch (error) {
      if (alive()) this.patch({ error: ApiClient.errorMessage(error, "登录失败，请重试") });
    } finally {
      if (alive()) this.patch({ busy: false });
    }
  }

  forgotPassword(): void {
    this.navigator.push("/forgot-password");
  }

  register(): void {
    this.navigator.push("/register");
  }
}
