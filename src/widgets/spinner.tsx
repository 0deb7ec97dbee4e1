import styles from "./spinner.module.css";

/** A turning ring in the accent colour: `size` across (32 when none), its stroke a tenth of that. */
export function Spinner(props: { readonly size?: number }) {
  const size = props.size ?? 32;
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 10)) }}
    />
  );
}
