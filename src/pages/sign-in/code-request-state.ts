import { ApiClient } from "../../api/api-client";
import { type AliveCheck, PageState } from "../page-state";
import { isEmailAddress } from "./email-pattern";

/** The fields of a screen that asks for an e-mail code. */
export interface CodeRequestFields {
  readonly email: string;
  readonly code: string;
  /** Seconds until another code may be requested; 0 or less: now. */
  readonly countdown: number;
  /** A code request is running. */
  readonly sending: boolean;
  /** The red line under the header. */
  readonly error: string | null;
}

/** How long the send-code button waits after a code was sent, in seconds. */
export const resendSeconds = 30;
/** The e-mail codes have six digits; the field takes no more characters. */
export const codeMaxLength = 6;

export const badEmailText = "请输入正确的邮箱";
const codeSentText = "验证码已发送，请查收邮箱";

/** Shows a short confirmation in a snack bar. */
export type ShowSnackBar = (text: string) => void;

/**
 * A sign-in screen with a send-code button: the e-mail check, the code request with its snack bar and
 * error line, and the resend countdown that follows every code that was sent.
 */
export abstract class CodeRequestState<S extends CodeRequestFields> extends PageState<Readonly<S>> {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    initial: S,
    protected readonly showSnackBar: ShowSnackBar,
  ) {
    super(initial);
  }

  setEmail(email: string): void {
    this.updateCode({ email });
  }

  setCode(code: string): void {
    this.updateCode({ code });
  }

  /** The send-code button: refused while a request runs or the countdown is above 0. */
  async sendCode(): Promise<void> {
    if (this.state.sending || this.state.countdown > 0) return;
    const email = this.state.email.trim();
    if (!isEmailAddress(email)) {
      this.updateCode({ error: badEmailText });
      return;
    }
    const alive = this.alive();
    this.updateCode({ sending: true, error: null });
    try {
      if (!(await this.requestCode(email, alive)) || !alive()) return;
      this.showSnackBar(codeSentText);
      this.startCountdown(alive);
    } catch (error) {
      if (alive()) this.updateCode({ error: ApiClient.errorMessage(error, "验证码发送失败，请重试") });
    } finally {
      if (alive()) this.updateCode({ sending: false });
    }
  }

  /** Asks the server for a code: true when one was sent, false when the screen answered otherwise. */
  protected abstract requestCode(email: string, alive: AliveCheck): Promise<boolean>;

  protected override stop(): void {
    this.cancelTimer();
  }

  /** The code fields are fields of every such screen's snapshot. */
  protected updateCode(changes: Partial<CodeRequestFields>): void {
    this.patch(changes as Partial<S>);
  }

  /** 30, then one less every second; the timer ends at 0 or when its mount has ended. */
  private startCountdown(alive: AliveCheck): void {
    this.updateCode({ countdown: resendSeconds });
    this.cancelTimer();
    const timer = setInterval(() => {
      if (!alive()) {
        this.cancelTimer(timer);
        return;
      }
      const left = this.state.countdown - 1;
      this.updateCode({ countdown: left });
      if (left <= 0) this.cancelTimer(timer);
    }, 1000);
    this.#timer = timer;
  }

  private cancelTimer(timer = this.#timer): void {
    if (timer === null) return;
    clearInterval(timer);
    if (this.#timer === timer) this.#timer = null;
  }
}

/** What the send-code button shows, tested in this order: a request runs, no countdown, countdown. */
export function sendCodeButton(fields: Pick<CodeRequestFields, "sending" | "countdown">): {
  readonly label: string;
  readonly variant: "secondary" | "text";
  readonly enabled: boolean;
} {
  if (fields.sending) return { label: "发送中…", variant: "secondary", enabled: false };
  if (fields.countdown <= 0) return { label: "发送验证码", variant: "secondary", enabled: true };
  return { label: `${fields.countdown}s 后重发`, variant: "text", enabled: false };
}
