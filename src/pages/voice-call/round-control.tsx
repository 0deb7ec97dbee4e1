import type { ReactNode } from "react";
import styles from "./voice-call-page.module.css";

/** A labelled round toggle of the call screen: a 58 px circle, its label 6 px below. */
export function RoundControl(props: { icon: ReactNode; label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.control}
      aria-pressed={props.active}
      data-active={props.active}
      onClick={props.onTap}
    >
      <span
        className={props.active ? `${styles.controlCircle} ${styles.controlActive}` : styles.controlCircle}
      >
        {props.icon}
      </span>
      <span className={styles.controlLabel}>{props.label}</span>
    </button>
  );
}
