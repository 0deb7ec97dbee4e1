import type { CSSProperties, ReactNode } from "react";
import styles from "./glass-shell.module.css";

export interface GlassShellProps {
  readonly children?: ReactNode;
  /** Corner radius in pixels; 16 when none. */
  readonly radius?: number;
  /** Inner spacing on all sides in pixels; 16 when none. */
  readonly padding?: number;
  /** The CSS margin around the panel; a 16 px gap below when none. */
  readonly margin?: string;
  readonly className?: string;
  readonly testId?: string;
}

/** A frosted glass panel of the companion's screens (diary, voice settings, call records). */
export function GlassShell(props: GlassShellProps) {
  const style: CSSProperties = {
    borderRadius: props.radius ?? 16,
    padding: props.padding ?? 16,
    margin: props.margin ?? "0 0 16px",
  };
  const className = props.className ? `${styles.shell} ${props.className}` : styles.shell;
  return (
    <div className={className} style={style} data-testid={props.testId}>
      {props.children}
    </div>
  );
}
