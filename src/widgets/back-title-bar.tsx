import { BackButtonCircle } from "./back-button-circle";
import styles from "./back-title-bar.module.css";

/** A header row: the round back button (28 px), the centred title, and a space as wide as the button. */
export function BackTitleBar(props: { readonly title: string; readonly onBack: () => void }) {
  return (
    <div className={styles.bar}>
      <BackButtonCircle size={28} onTap={props.onBack} />
      <h1 className={styles.title}>{props.title}</h1>
      <span className={styles.balance} style={{ width: 28 }} />
    </div>
  );
}
