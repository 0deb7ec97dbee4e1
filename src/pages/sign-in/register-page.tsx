/*
 * Draws the register form and ties it to one RegisterPageState. The fields show values from the
 * snapshot and hand edits to the page state's setters, so the component keeps no form text of its
 * own. The account calls, the router and the snack bar go in through the constructor; errors come
 * back in the snapshot and appear in the frame.
 */
import { emailExists, requestRegisterCode } from "../../api/account-api";
import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { AppButtonVariant } from "../../widgets/app-button";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import { AuthInput } from "./auth-input";
import { CodeRow } from "./code-row";
import { EmailField } from "./email-field";
import { RegisterPageState } from "./register-page-state";
import { ColumnButton, SignInFrame } from "./sign-in-frame";

/** "/register": optional nickname, e-mail, password and the e-mail code. */
export function RegisterPage() {
  const router = useRouter();
  const auth = useStore(authProvider);
  // The factory's result is kept across renders, so the page state goes on using the auth and
  // router of the first one.
  const [page, state] = usePageState(
    () =>
      new RegisterPageState(
        {
          // Called through `auth` so that the method keeps its `this`; the two imported functions
          // can be passed bare.
          register: (code, displayName, email, password) => auth.register(code, displayName, email, password),
          emailExists,
          requestRegisterCode,
        },
        router,
        (text) => SnackBar.show(router.overlays, text),
      ),
  );
  // While `submitting` is true the button has no handler, so another tap starts no second submit.
  return (
    <SignInFrame
      testId="register-page"
      error={state.error}
      overlay={<BackButtonCircle corner size={28} onTap={() => page.back()} />}
    >
      <AuthInput
        hint="昵称（可选）"
        keyboardType="text"
        obscure={false}
        value={state.nickname}
        onChange={(nickname) => page.setNickname(nickname)}
      />
      <EmailField value={state.email} onChange={(email) => page.setEmail(email)} />
      <AuthInput
        hint="密码（至少 6 位）"
        keyboardType="text"
        obscure
        value={state.password}
        onChange={(password) => page.setPassword(password)}
      />
      <CodeRow
        fields={state}
        onCodeChange={(code) => page.setCode(code)}
        onSend={() => void page.sendCode()}
      />
      <ColumnButton
        gap={16}
        variant={AppButtonVariant.primary}
        label={state.submitting ? "注册中…" : "注册"}
        onTap={state.submitting ? null : () => void page.submit()}
      />
    </SignInFrame>
  );
}
