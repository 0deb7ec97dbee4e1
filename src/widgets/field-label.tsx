import styles from "./field-label.module.css";

/**
 * A field's label in the secondary grey (in the muted one with `muted`), 12 px unless `size` says
 * otherwise, followed by a red " *" when the field is required.
 */
export function FieldLabel(props: {
  readonly label: string;
  readonly required?: boolean;
  readonly strong?: boolean;
  readonly muted?: boolean;
  readonly size?: 10 | 11 | 12;
  /** The space around it, where its field wants some. */
  readonly className?: string;
}) {
  const classes = [styles.label, props.strong && styles.strong, props.muted && styles.muted, props.className];
  return (
    <div
      className={classes.filter(Boolean).join(" ")}
      style={props.size === undefined ? undefined : { fontSize: props.size }}
    >
      {props.label}
      {props.required ? <span className={styles.star}> *</span> : null}
    </div>
  );
}
