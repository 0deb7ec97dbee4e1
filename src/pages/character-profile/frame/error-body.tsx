import { AppButton, AppButtonVariant } from "../../../widgets/app-button";
import styles from "./profile-frame-views.module.css";

/** The not-found body: the message and "重试", over the page colour. */
export function ErrorBody(props: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.errorFill} data-testid="profile-error">
      <p className={styles.errorText}>{props.message}</p>
      <AppButton danger={false} variant={AppButtonVariant.secondary} label="重试" onTap={props.onRetry} />
    </div>
  );
}
