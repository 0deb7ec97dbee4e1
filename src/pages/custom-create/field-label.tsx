import styles from "./field-label.module.css";

/** A field's label in the secondary grey, followed by a red " *" when the field is required. */
export function FieldLabel(props: {
  readonly label: string;
  readonly required: boolean;
  readonly strong?: boolean;
}) {
  return (
    <div className={props.strong ? `${styles.label} ${styles.strong}` : styles.label}>
      {props.label}
      {props.required ? <span className={styles.star}> *</span> : null}
    </div>
  );
}
