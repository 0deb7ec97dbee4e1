import { useLayoutEffect, useRef, useState } from "react";
import styles from "./profile-content.module.css";

const fullSize = 20;
/** A name is shrunk down to this size at most; what still does not fit is cut with an ellipsis. */
const smallestSize = 14;

/** The display name on one line at size 20, shrunk to fit its place, then cut with an ellipsis. */
export function FitName(props: { readonly name: string }) {
  const element = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fullSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new name has a new width to fit.
  useLayoutEffect(() => {
    const span = element.current;
    if (!span) return;
    const shrink = () => {
      span.style.fontSize = `${fullSize}px`;
      const ratio = span.scrollWidth > 0 ? span.clientWidth / span.scrollWidth : 1;
      const next = ratio >= 1 ? fullSize : Math.max(smallestSize, Math.floor(fullSize * ratio * 10) / 10);
      span.style.fontSize = `${next}px`;
      setSize(next);
    };
    shrink();
    // The column around the name's row has the header's width whatever the name's size.
    const column = span.parentElement?.parentElement;
    const observer = new ResizeObserver(shrink);
    if (column) observer.observe(column);
    return () => observer.disconnect();
  }, [props.name]);
  return (
    <span ref={element} className={styles.name} style={{ fontSize: size }} data-testid="profile-name">
      {props.name}
    </span>
  );
}
