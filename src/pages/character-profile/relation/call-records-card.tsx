/*
 * Draws the call-records card from a CallRecordsEntryState, which loads the latest call and
 * supplies the summary line; the card itself and its button share one handler that opens the list.
 */
import { MdOutlineCall } from "react-icons/md";
import { useRouter } from "../../../router/router-context";
import { SmallButton } from "../../../widgets/small-button";
import { usePageState } from "../../use-page-state";
import styles from "../cards/cards.module.css";
import { GlassCard } from "../cards/glass-card";
import { CallRecordsEntryState } from "./call-records-entry-state";

/** "通话记录": the latest call of the companion; it and "查看" open the call records. */
export function CallRecordsCard(props: { readonly companionId: string; readonly nickname: string | null }) {
  const router = useRouter();
  const [card] = usePageState(() => new CallRecordsEntryState(props.companionId, router));
  // The nickname is passed at tap time rather than to the state's constructor, so a rename is
  // reflected in the next opening.
  const open = () => card.open(props.nickname);
  return (
    <GlassCard
      title="通话记录"
      icon={<MdOutlineCall />}
      trailing={<SmallButton padding="8px 16px" label="查看" onTap={open} />}
      onTap={open}
      testId="call-records-card"
    >
      <p className={styles.summary}>{card.summary}</p>
    </GlassCard>
  );
}
