import { TextField } from "../../widgets/text-field";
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
  /** The most characters the field takes, as the user sees them; no counter is drawn. */
  readonly maxLength?: number | null;
}

// Text inputs with an input mode: the e-mail and number input types would change or refuse values.
const inputModes = { email: "email", text: "text", number: "numeric" } as const;

/** The single-line field of the sign-in and password reset screens; Enter closes the keyboard. */
export function AuthInput(props: AuthInputProps) {
  const { obscure, keyboardType } = props;
  return (
    <TextField
      value={props.value}
      onChange={(text) => props.onChange(text)}
      maxLength={props.maxLength}
      secret={obscure}
      // The browser's own choice, as for any password field: the sign-in screens ask for no kind.
      autoComplete={obscure ? "on" : undefined}
      className={styles.input}
      inputMode={inputModes[keyboardType]}
      placeholder={props.hint}
      label={props.hint}
      autoCorrect={obscure ? "off" : "on"}
      autoCapitalize={obscure || keyboardType !== "text" ? "off" : undefined}
      onEnter={({ field }) => {
        field.blur();
        return true;
      }}
    />
  );
}
