import { MdChevronLeft } from "react-icons/md";
import styles from "./back-button-circle.module.css";

/**
 * The round back button of pushed screens; no ink. With `corner` it stands in the top-left corner of
 * the screen, inside the safe area and 16 px from its edges.
 */
export function BackButtonCircle(props: {
  readonly onTap: () => void;
  readonly size: number;
  readonly corner?: boolean;
}) {
  const { size } = props;
  const button = (
    <button
      type="button"
      className={styles.button}
      style={{ width: size, height: size }}
      aria-label="返回"
      onClick={props.onTap}
    >
      <MdChevronLeft size={18} />
    </button>
  );
  return props.corner ? <div className={styles.corner}>{button}</div> : button;
}
