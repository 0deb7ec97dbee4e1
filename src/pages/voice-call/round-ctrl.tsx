import type { ReactNode } from "react";
import styles from "./voice-call-page.module.css";

/** A labelled round toggle of the call screen: a 58 px circle, its label 6 px below. */
export function RoundCtrl(props: { icon: ReactNode; label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.ctrl}
      aria-pressed={props.active}
      data-active={props.active}
      onClick={props.onTap}
    >
      <span className={props.active ? `${styles.ctrlCircle} ${styles.ctrlActive}` : styles.ctrlCircle}>
        {props.icon}
      </span>
      <span className={styles.ctrlLabel}>{props.label}</span>
    </button>
  );
}
