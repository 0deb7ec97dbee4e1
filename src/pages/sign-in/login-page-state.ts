import { ApiClient } from "../../api/api-client";
import { type SignInNavigator, SignInPageState } from "./sign-in-page-state";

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
export class LoginPageState extends SignInPageState<LoginSnapshot> {
  constructor(
    private readonly services: LoginServices,
    private readonly navigator: SignInNavigator,
  ) {
    super(initial);
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  /** Signs in with the trimmed e-mail and the password as typed; nothing is checked on the device. */
  async submit(): Promise<void> {
    if (this.state.busy) return;
    const email = this.state.email.trim();
    const { password } = this.state;
    const alive = this.alive();
    this.update({ busy: true, error: null });
    try {
      await this.services.login(email, password);
      if (alive()) this.navigator.go("/");
    } catch (error) {
      if (alive()) this.update({ error: ApiClient.errorMessage(error, "登录失败，请重试") });
    } finally {
      if (alive()) this.update({ busy: false });
    }
  }

  forgotPassword(): void {
    this.navigator.push("/forgot-password");
  }

  register(): void {
    this.navigator.push("/register");
  }
}
