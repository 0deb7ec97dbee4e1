import type { ComponentPropsWithRef, MouseEvent, ReactNode } from "react";
import styles from "./round-icon-button.module.css";

/** The fills a round icon button comes in; without one, the screen's own class fills it. */
export type RoundButtonTone = "veil" | "raised" | "clear" | "glass";

export interface RoundIconButtonProps
  extends Omit<ComponentPropsWithRef<"button">, "type" | "aria-label" | "onClick" | "children"> {
  /** The circle's width and height in CSS pixels. */
  readonly size: number;
  readonly tone?: RoundButtonTone;
  /** The accessible name. */
  readonly label: string;
  /** None disables the button. */
  readonly onTap: ((event: MouseEvent<HTMLButtonElement>) => void) | null;
  readonly testId?: string;
  /** The icon. */
  readonly children: ReactNode;
}

/** A round button that shows an icon: the app's icon buttons, one shape in a few fills. */
export function RoundIconButton(props: RoundIconButtonProps) {
  const { size, tone, label, onTap, testId, className, style, children, ...rest } = props;
  return (
    <button
      {...rest}
      type="button"
      className={[styles.button, tone ? styles[tone] : undefined, className].filter(Boolean).join(" ")}
      style={{ ...style, width: size, height: size }}
      aria-label={label}
      data-testid={testId}
      disabled={onTap === null || rest.disabled}
      onClick={onTap ?? undefined}
    >
      {children}
    </button>
  );
}
