import { firstGrapheme } from "../utils/graphemes";
import styles from "./card-cover.module.css";
import { CoverPicture } from "./cover-picture";

export interface CardCoverProps {
  readonly avatarUrl: string;
  readonly name: string;
  /** The placeholder letter's size: 20 on a catalogue card, 14 in a search row. */
  readonly letterSize: number;
  /** False until the cover first shows on the screen: nothing is resolved or fetched before. */
  readonly active: boolean;
}

/**
 * A character's picture filling its box, from the offline picture cache first; the first character of
 * the name ("TA" without one) on the card colour while there is none, while it loads or when it fails.
 */
export function CardCover(props: CardCoverProps) {
  const placeholder = () => (
    <div className={styles.placeholder} style={{ fontSize: props.letterSize }} data-testid="cover-letter">
      {firstGrapheme(props.name) || "TA"}
    </div>
  );
  return (
    <CoverPicture
      url={props.active ? props.avatarUrl : null}
      placeholder={placeholder}
      className={styles.picture}
    />
  );
}
