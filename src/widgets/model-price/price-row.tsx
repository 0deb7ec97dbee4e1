import styles from "./price-row.module.css";

/** One line of a price card: the label in grey, the value at the end. */
export function PriceRow(props: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      <span className={styles.value}>{props.value}</span>
    </div>
  );
}
