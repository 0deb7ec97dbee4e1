import type { ReactNode } from "react";
import type { Companion } from "../api/records";
import { BackTitleBar } from "./back-title-bar";
import styles from "./companion-page-frame.module.css";
import { backdropUrlOf, PictureBackdrop } from "./picture-backdrop";

export interface CompanionPageFrameProps {
  readonly testId: string;
  /** Whose avatar lies behind the page; none while unknown. */
  readonly companion: Companion | null;
  readonly title: string;
  readonly onBack: () => void;
  /** A row between the title and the body, such as the offline banner. */
  readonly banner?: ReactNode;
  /** The body scrolls as a whole (else it fills the rest of the screen and scrolls on its own). */
  readonly scrolling?: boolean;
  readonly children?: ReactNode;
}

/**
 * The frame of a companion's pushed pages (diary, voice settings, call records): the companion's avatar
 * under the page colour at 50 %, the round back button with the centred title, then the body.
 */
export function CompanionPageFrame(props: CompanionPageFrameProps) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      <PictureBackdrop url={backdropUrlOf(props.companion)} testId="companion-backdrop" />
      <div className={styles.frame}>
        <BackTitleBar title={props.title} onBack={props.onBack} />
        {props.banner}
        <div className={props.scrolling ? `${styles.body} ${styles.scrolling}` : styles.body}>
          {props.children}
        </div>
      </div>
    </div>
  );
}

/** The body's content centred in it: a spinner, a message, an error with its button. */
export function FrameCentre(props: { readonly children?: ReactNode }) {
  return <div className={styles.centre}>{props.children}</div>;
}
