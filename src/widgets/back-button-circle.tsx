import { MdChevronLeft } from "react-icons/md";
import styles from "./back-button-circle.module.css";
import { RoundIconButton } from "./round-icon-button";

/**
 * The round back button of pushed screens; no ink. With `corner` it stands in the top-left corner of
 * the screen, inside the safe area and 16 px from its edges.
 */
export function BackButtonCircle(props: {
  readonly onTap: () => void;
  readonly size: number;
  readonly corner?: boolean;
}) {
  const button = (
    <RoundIconButton size={props.size} tone="raised" label="返回" onTap={props.onTap}>
      <MdChevronLeft size={18} />
    </RoundIconButton>
  );
  return props.corner ? <div className={styles.corner}>{button}</div> : button;
}
