import { useRouter } from "../../router/router-context";
import { authProvider } from "../../stores/auth-store";
import { useStore } from "../../stores/hooks";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { usePageState } from "../use-page-state";
import { AuthInput } from "./auth-input";
import { LoginPageState } from "./login-page-state";
import { Gap, SignInFrame } from "./sign-in-frame";

const full = Number.POSITIVE_INFINITY;

/** "/login": e-mail and password. */
export function LoginPage() {
  const router = useRouter();
  const auth = useStore(authProvider);
  const [page, state] = usePageState(() => new LoginPageState(auth, router));
  return (
    <SignInFrame testId="login-page" error={state.error}>
      <AuthInput
        hint="邮箱"
        keyboardType="email"
        obscure={false}
        value={state.email}
        onChange={(email) => page.setEmail(email)}
      />
      <AuthInput
        hint="密码"
        keyboardType="text"
        obscure
        value={state.password}
        onChange={(password) => page.setPassword(password)}
      />
      <Gap px={12}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.text}
          label="忘记密码？"
          width={full}
          height={40}
          fontSize={10}
          onTap={() => page.forgotPassword()}
        />
      </Gap>
      <Gap px={16}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.primary}
          label={state.busy ? "登录中…" : "登录"}
          width={full}
          height={48}
          fontSize={14}
          onTap={state.busy ? null : () => void page.submit()}
        />
      </Gap>
      <Gap px={12}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.secondary}
          label="注册"
          width={full}
          height={48}
          fontSize={14}
          onTap={() => page.register()}
        />
      </Gap>
    </SignInFrame>
  );
}
