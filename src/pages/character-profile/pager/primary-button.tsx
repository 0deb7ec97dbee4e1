import { AppButton, AppButtonVariant } from "../../../widgets/app-button";
import styles from "./profile-tabs.module.css";

/** The full-width button under every tab; an empty place while it has no label. */
export function PrimaryButton(props: {
  readonly label: string | null;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  if (props.label === null) return <div className={styles.primarySlot} />;
  return (
    <div className={styles.primarySlot} data-testid="primary-button">
      <AppButton
        danger={false}
        variant={AppButtonVariant.primary}
        label={props.label}
        width={Number.POSITIVE_INFINITY}
        height={48}
        fontSize={14}
        onTap={props.disabled ? null : props.onTap}
      />
    </div>
  );
}
