/*
 * Draws the code input and the send button from the caller's code fields. It keeps no state of its
 * own: typing and taps go back through the callbacks.
 */
import { AppButton } from "../../widgets/app-button";
import { AuthInput } from "./auth-input";
import { type CodeRequestFields, codeMaxLength, sendCodeButton } from "./code-request-state";
import styles from "./code-row.module.css";

/** The e-mail code field with the send-code button beside it, lined up with the field. */
export function CodeRow(props: {
  readonly fields: CodeRequestFields;
  readonly onCodeChange: (code: string) => void;
  readonly onSend: () => void;
}) {
  // Label, variant and enabled come from one call, so they agree: with countdown 12 and no request
  // running, the button reads "12s 后重发" and gets a null onTap.
  const button = sendCodeButton(props.fields);
  return (
    <div className={styles.row}>
      <div className={styles.field}>
        <AuthInput
          hint="验证码"
          keyboardType="number"
          obscure={false}
          maxLength={codeMaxLength}
          value={props.fields.code}
          onChange={props.onCodeChange}
        />
      </div>
      <div className={styles.button}>
        <AppButton
          danger={false}
          variant={button.variant}
          label={button.label}
          height={48}
          fontSize={12}
          onTap={button.enabled ? props.onSend : null}
        />
      </div>
    </div>
  );
}
