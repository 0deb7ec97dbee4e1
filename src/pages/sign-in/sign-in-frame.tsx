import { type ReactNode, useEffect, useRef } from "react";
import { useKeyboardInset } from "../../widgets/main-shell/keyboard-inset";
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

/** Space above a button of the column. */
export function Gap(props: { readonly px: 12 | 16; readonly children: ReactNode }) {
  return <div style={{ marginTop: props.px }}>{props.children}</div>;
}
