import { type ReactNode, useEffect, useRef } from "react";
import { useKeyboardInset } from "../../shell/keyboard-inset";
import { AppButton, type AppButtonVariant } from "../../widgets/app-button";
import { AuthBrandHeader } from "./auth-brand-header";
import styles from "./sign-in-frame.module.css";

/**
 * The frame of the sign-in and password reset screens: a centred column at most 360 px wide in a
 * scroll view, the brand header on top and the red error line under it when there is one. The
 * scroll view ends above the on-screen keyboard, whose height the visual viewport gives.
 */
export function SignInFrame(props: {
  readonly testId: string;
  readonly error: string | null;
  /** Drawn over the column (a back button in a corner). */
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
}) {
  const keyboardInset = useKeyboardInset();
  const scroller = useRef<HTMLDivElement>(null);

  // When the keyboard takes room, the focused field stays in sight.
  useEffect(() => {
    const focused = document.activeElement;
    if (keyboardInset > 0 && focused instanceof HTMLElement && scroller.current?.contains(focused)) {
      focused.scrollIntoView({ block: "nearest" });
    }
  }, [keyboardInset]);

  return (
    <div className={styles.page} data-testid={props.testId}>
      <div ref={scroller} className={styles.scroller} style={{ bottom: keyboardInset }}>
        <div className={styles.column}>
          <AuthBrandHeader />
          {props.error === null ? null : (
            <p className={styles.error} role="alert">
              {props.error}
            </p>
          )}
          {props.children}
        </div>
      </div>
      {props.overlay}
    </div>
  );
}

/** A full-width button of the column with its space above: 48 px tall with 14 px text unless told. */
export function ColumnButton(props: {
  readonly gap: 12 | 16;
  readonly variant: AppButtonVariant;
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly height?: number;
  readonly fontSize?: number;
}) {
  return (
    <div style={{ marginTop: props.gap }}>
      <AppButton
        danger={false}
        variant={props.variant}
        label={props.label}
        width={Number.POSITIVE_INFINITY}
        height={props.height ?? 48}
        fontSize={props.fontSize ?? 14}
        onTap={props.onTap}
      />
    </div>
  );
}
