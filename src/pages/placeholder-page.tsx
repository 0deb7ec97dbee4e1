import type { ReactNode } from "react";
import styles from "./placeholder-page.module.css";

/** The dark frame of a page that is still to be built. */
export function PlaceholderPage(props: { testId: string; children?: ReactNode }) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      {props.children}
    </div>
  );
}
