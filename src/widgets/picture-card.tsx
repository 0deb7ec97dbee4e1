import type { ReactNode } from "react";
import styles from "./picture-card.module.css";

/** A card's height in a grid column: cards are 3 wide to 4 high. */
export const pictureCardHeight = (_index: number, columnWidth: number): number => columnWidth / 0.75;

export interface PictureCardProps {
  /** Fills the card behind the shade: a picture, or a placeholder. */
  readonly background: ReactNode;
  /** Centred above the shade, below the texts. */
  readonly centre?: ReactNode;
  /** The name line. */
  readonly title: string;
  /** Lines under the name. */
  readonly children?: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
  readonly dataId?: string;
}

/**
 * The picture card of the catalogue and the companion grid: rounded, a thin border, the picture behind a
 * shade that darkens towards the bottom, and the name with its lines at the bottom. It fills its box.
 */
export function PictureCard(props: PictureCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={props.onTap}
      data-testid={props.testId}
      data-id={props.dataId}
    >
      <div className={styles.layer}>{props.background}</div>
      <div className={styles.shade} />
      {props.centre ? <div className={styles.centre}>{props.centre}</div> : null}
      <div className={styles.text}>
        <div className={styles.title}>{props.title}</div>
        {props.children}
      </div>
    </button>
  );
}

/** A line of text under a card's name, at most two lines; `gap` is the space above it. */
export function PictureCardLine(props: { readonly text: string; readonly gap: number }) {
  return (
    <div className={styles.line} style={{ marginTop: props.gap }}>
      {props.text}
    </div>
  );
}
