import { emailExists, requestRegisterCode } from "../../api/account-api";
import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { AppButtonVariant } from "../../widgets/app-button";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import { AuthInput } from "./auth-input";
import { codeMaxLength } from "./code-request-state";
import { CodeRow } from "./code-row";
import styles from "./register-page.module.css";
import { RegisterPageState } from "./register-page-state";
import { ColumnButton, SignInFrame } from "./sign-in-frame";

/** "/register": optional nickname, e-mail, password and the e-mail code. */
export function RegisterPage() {
  const router = useRouter();
  const auth = useStore(authProvider);
  const [page, state] = usePageState(
    () =>
      new RegisterPageState(
        {
          register: (code, displayName, email, password) => auth.register(code, displayName, email, password),
          emailExists,
          requestRegisterCode,
        },
        router,
        (text) => SnackBar.show(router.overlays, text),
      ),
  );
  return (
    <SignInFrame
      testId="register-page"
      error={state.error}
      overlay={
        <div className={styles.back}>
          <BackButtonCircle size={28} onTap={() => page.back()} />
        </div>
      }
    >
      <AuthInput
        hint="昵称（可选）"
        keyboardType="text"
        obscure={false}
        value={state.nickname}
        onChange={(nickname) => page.setNickname(nickname)}
      />
      <AuthInput
        hint="邮箱"
        keyboardType="email"
        obscure={false}
        value={state.email}
        onChange={(email) => page.setEmail(email)}
      />
      <AuthInput
        hint="密码（至少 6 位）"
        keyboardType="text"
        obscure
        value={state.password}
        onChange={(password) => page.setPassword(password)}
      />
      <CodeRow
        fields={state}
        onSend={() => void page.sendCode()}
        field={
          <AuthInput
            hint="验证码"
            keyboardType="number"
            obscure={false}
            maxLength={codeMaxLength}
            value={state.code}
            onChange={(code) => page.setCode(code)}
          />
        }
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
