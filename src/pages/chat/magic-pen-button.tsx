import { memo } from "react";
import { MdAutoFixHigh } from "react-icons/md";
import styles from "./message-bubble.module.css";

/** The pen at the newest end of the list, after a reply of the companion: it offers reply suggestions. */
export const MagicPenButton = memo(function MagicPenButton(props: { onTap: () => void }) {
  return (
    <div className={styles.penRow}>
      <button
        type="button"
        className={styles.pen}
        aria-label="回复建议"
        data-testid="magic-pen"
        onClick={props.onTap}
      >
        <MdAutoFixHigh size={18} />
      </button>
    </div>
  );
});
