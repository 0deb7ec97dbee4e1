/*
 * Connects the password reset state to the widgets. The account endpoints, the router and a snack
 * bar callback go into the state object; its snapshot fills the fields, and their callbacks call
 * its methods.
 */
import { requestResetCode, resetPassword } from "../../api/account-api";
import { useRouter } from "../../router/router-context";
import { AppButtonVariant } from "../../widgets/app-button";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import { AuthInput } from "./auth-input";
import { CodeRow } from "./code-row";
import { EmailField } from "./email-field";
import { ForgotPasswordPageState } from "./forgot-password-page-state";
import { ColumnButton, SignInFrame } from "./sign-in-frame";

/** "/forgot-password": a new password with a code sent to the account's address. */
export function ForgotPasswordPage() {
  const router = useRouter();
  // The router serves twice: as the navigator that is popped, and through its overlays as the
  // place where snack bars appear.
  const [page, state] = usePageState(
    () =>
      new ForgotPasswordPageState({ requestResetCode, resetPassword }, router, (text) =>
        SnackBar.show(router.overlays, text),
      ),
  );
  // `resetting` disables only the reset button; the code row follows its own flags, so a code can
  // still be requested meanwhile. The promises are dropped with void because sendCode() and
  // reset() turn request failures into the error line themselves.
  return (
    <SignInFrame testId="forgot-password-page" error={state.error}>
      <EmailField value={state.email} onChange={(email) => page.setEmail(email)} />
      <CodeRow
        fields={state}
        onCodeChange={(code) => page.setCode(code)}
        onSend={() => void page.sendCode()}
      />
      <AuthInput
        hint="新密码（至少 6 位）"
        keyboardType="text"
        obscure
        value={state.newPassword}
        onChange={(newPassword) => page.setNewPassword(newPassword)}
      />
      <ColumnButton
        gap={16}
        variant={AppButtonVariant.primary}
        label={state.resetting ? "重置中…" : "重置密码"}
        onTap={state.resetting ? null : () => void page.reset()}
      />
      <ColumnButton
        gap={12}
        variant={AppButtonVariant.secondary}
        label="返回登录"
        onTap={() => page.back()}
      />
    </SignInFrame>
  );
}
