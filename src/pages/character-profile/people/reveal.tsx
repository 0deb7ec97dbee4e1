import { type ReactNode, useRef, useState } from "react";
import styles from "./reveal.module.css";

/**
 * Shows its content growing from the top over 200 ms (ease-out), and hides it shrinking back; while it
 * shrinks, the content last shown stays in place.
 */
export function Reveal(props: { readonly open: boolean; readonly children: ReactNode }) {
  const { open } = props;
  const kept = useRef<ReactNode>(null);
  const [, setHidden] = useState(0);
  if (open) kept.current = props.children;
  return (
    <div
      className={open ? `${styles.reveal} ${styles.open}` : styles.reveal}
      data-reveal={open ? "open" : "closed"}
      onTransitionEnd={(event) => {
        if (event.target !== event.currentTarget || open || kept.current === null) return;
        kept.current = null;
        setHidden((count) => count + 1);
      }}
    >
      <div className={styles.inner}>{open ? props.children : kept.current}</div>
    </div>
  );
}
