import type { MouseEvent, ReactNode } from "react";
import styles from "./glass-card.module.css";

/** The controls whose taps are their own; a tap on one never reaches the card around it. */
const controls = "button, input, select, textarea, a[href], label, [role='button'], [role='slider']";

/** Whether a tap inside `card` landed on a control of the card (not on the card itself). */
export function tappedControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const control = target.closest(controls);
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}

export interface GlassCardProps {
  readonly title: string;
  readonly icon: ReactNode;
  readonly trailing?: ReactNode;
  /** With one, a tap anywhere on the card that no control inside takes runs it. */
  readonly onTap?: () => void;
  readonly testId?: string;
  /** The body; a card without one is its header alone. */
  readonly children?: ReactNode;
}

/** A rounded card of blurred glass: the icon and title, a trailing control, then the body. */
export function GlassCard(props: GlassCardProps) {
  const { onTap } = props;
  const onClick = onTap
    ? (event: MouseEvent<HTMLElement>) => {
        if (!tappedControl(event)) onTap();
      }
    : undefined;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's tap repeats its trailing button, which keyboards reach.
    <section
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      data-testid={props.testId}
      onClick={onClick}
    >
      <div className={styles.header}>
        <span className={styles.icon}>{props.icon}</span>
        <span className={styles.title}>{props.title}</span>
        {props.trailing ? <span className={styles.trailing}>{props.trailing}</span> : null}
      </div>
      {props.children === undefined || props.children === null ? null : (
        <div className={styles.body}>{props.children}</div>
      )}
    </section>
  );
}
