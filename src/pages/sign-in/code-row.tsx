import type { ReactNode } from "react";
import { AppButton } from "../../widgets/app-button";
import { type CodeRequestFields, sendCodeButton } from "./code-request-state";
import styles from "./code-row.module.css";

/** The code field with the send-code button beside it, lined up with the field. */
export function CodeRow(props: {
  readonly fields: CodeRequestFields;
  readonly field: ReactNode;
  readonly onSend: () => void;
}) {
  const button = sendCodeButton(props.fields);
  return (
    <div className={styles.row}>
      <div className={styles.field}>{props.field}</div>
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
