import type { ReactNode } from "react";
import styles from "./placeholder-page.module.css";

/** The dark frame of a page that is still to be built; the sign-in screens show the product title. */
export function PlaceholderPage(props: { testId: string; title?: string; children?: ReactNode }) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      {props.title ? <h1 className={styles.title}>{props.title}</h1> : null}
      {props.children}
    </div>
  );
}
