import { MdOutlineMenuBook } from "react-icons/md";
import { SmallButton } from "../../../widgets/small-button";
import styles from "../cards/cards.module.css";
import { GlassCard } from "../cards/glass-card";

/** "TA的秘密" of a companion: today's diary text; the card and "查看" open the diary. */
export function DiaryCard(props: { readonly diary: string | null; readonly onOpen: () => void }) {
  return (
    <GlassCard
      title="TA的秘密"
      icon={<MdOutlineMenuBook />}
      trailing={<SmallButton padding="8px 16px" label="查看" onTap={props.onOpen} />}
      onTap={props.onOpen}
      testId="diary-card"
    >
      {props.diary ? (
        <p className={styles.diary}>{props.diary}</p>
      ) : (
        <p className={styles.muted}>TA还没写下今天的心情</p>
      )}
    </GlassCard>
  );
}

/** "TA的秘密" of a catalogue character: locked until it is adopted. */
export function LockedDiaryCard() {
  return (
    <GlassCard title="TA的秘密" icon={<MdOutlineMenuBook />} testId="diary-card">
      <p className={styles.centredMuted}>开始相处后解锁日记</p>
    </GlassCard>
  );
}
