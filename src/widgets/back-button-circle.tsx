import { MdChevronLeft } from "react-icons/md";
import styles from "./back-button-circle.module.css";

/** The round back button in the top-left corner of pushed screens; no ink. */
export function BackButtonCircle(props: { readonly onTap: () => void; readonly size: number }) {
  const { size } = props;
  return (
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
}
