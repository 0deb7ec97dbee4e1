import { AuthInput } from "./auth-input";

/** The e-mail field of the sign-in screens. */
export function EmailField(props: { readonly value: string; readonly onChange: (email: string) => void }) {
  return (
    <AuthInput
      hint="邮箱"
      keyboardType="email"
      obscure={false}
      value={props.value}
      onChange={props.onChange}
    />
  );
}
