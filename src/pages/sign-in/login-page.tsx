/*
 * Connects the login state to the widgets. The state object gets the sign-in store and the router;
 * its snapshot fills the fields, and typing and taps call its methods.
 */
import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { AppButtonVariant } from "../../widgets/app-button";
import { usePageState } from "../use-page-state";
import { AuthInput } from "./auth-input";
import { EmailField } from "./email-field";
import { LoginPageState } from "./login-page-state";
import { ColumnButton, SignInFrame } from "./sign-in-frame";

/** "/login": e-mail and password. */
export function LoginPage() {
  const router = useRouter();
  const auth = useStore(authProvider);
  // The store is passed as the LoginServices of the state, which calls nothing but its login
  // method.
  const [page, state] = usePageState(() => new LoginPageState(auth, router));
  // While a sign-in runs, only its own button loses its onTap; the fields and the links to the
  // reset and sign-up screens keep working. submit() puts a failed request into the error line, so
  // its promise is dropped with void.
  return (
    <SignInFrame testId="login-page" error={state.error}>
      <EmailField value={state.email} onChange={(email) => page.setEmail(email)} />
      <AuthInput
        hint="密码"
        keyboardType="text"
        obscure
        value={state.password}
        onChange={(password) => page.setPassword(password)}
      />
      <ColumnButton
        gap={12}
        variant={AppButtonVariant.text}
        label="忘记密码？"
        height={40}
        fontSize={10}
        onTap={() => page.forgotPassword()}
      />
      <ColumnButton
        gap={16}
        variant={AppButtonVariant.primary}
        label={state.busy ? "登录中…" : "登录"}
        onTap={state.busy ? null : () => void page.submit()}
      />
      <ColumnButton
        gap={12}
        variant={AppButtonVariant.secondary}
        label="注册"
        onTap={() => page.register()}
      />
    </SignInFrame>
  );
}
