import type { KeyboardEvent } from "react";
import styles from "./auth-input.module.css";

/** The on-screen keyboard a field asks for. */
export type AuthKeyboard = "email" | "text" | "number";

export interface AuthInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown inside the empty field; the field's only label. */
  readonly hint: string;
  /** Hides what is typed. */
  readonly obscure: boolean;
  readonly keyboardType: AuthKeyboard;
  /** The most characters the field takes; no counter is drawn. */
  readonly maxLength?: number | null;
}

// Text inputs with an input mode: the e-mail and number input types would change or refuse values.
const inputModes = { email: "email", text: "text", number: "numeric" } as const;

/** Enter closes the keyboard, as the keyboard's done key does, but not while an input method composes. */
function onKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
  event.preventDefault();
  event.currentTarget.blur();
}

/** The single-line field of the sign-in and password reset screens. */
export function AuthInput(props: AuthInputProps) {
  const { obscure, keyboardType, maxLength } = props;
  const limit = maxLength ?? undefined;
  return (
    <input
      className={styles.input}
      type={obscure ? "password" : "text"}
      inputMode={inputModes[keyboardType]}
      placeholder={props.hint}
      aria-label={props.hint}
      value={props.value}
      maxLength={limit}
      autoCorrect={obscure ? "off" : "on"}
      autoCapitalize={obscure || keyboardType !== "text" ? "off" : undefined}
      onChange={(event) => {
        const { value } = event.currentTarget;
        props.onChange(limit !== undefined && value.length > limit ? value.slice(0, limit) : value);
      }}
      onKeyDown={onKeyDown}
    />
  );
}
