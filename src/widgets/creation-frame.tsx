import type { ReactNode } from "react";
import { BackButtonCircle } from "./back-button-circle";
import styles from "./creation-frame.module.css";

/** The scrolling frame of a creation page, with its round back button (28 across) at the top left. */
export function CreationFrame(props: { testId: string; onBack: () => void; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      <div className={styles.topBar}>
        <BackButtonCircle size={28} onTap={props.onBack} />
      </div>
      {props.children}
    </div>
  );
}
