import { memo } from "react";
import { MdAutoFixHigh } from "react-icons/md";
import { RoundIconButton } from "../../../widgets/round-icon-button";
import styles from "./message-bubble.module.css";

/** The pen at the newest end of the list, after a reply of the companion: it offers reply suggestions. */
export const MagicPenButton = memo(function MagicPenButton(props: { onTap: () => void }) {
  return (
    <div className={styles.penRow}>
      <RoundIconButton size={36} tone="glass" label="回复建议" testId="magic-pen" onTap={props.onTap}>
        <MdAutoFixHigh size={18} />
      </RoundIconButton>
    </div>
  );
});
