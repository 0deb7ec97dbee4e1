/*
 * Draws one call as a pressable card, with its transcript and a delete button below while it is
 * expanded. The tile keeps no call data itself: the open flag, the turns and the loading flag come
 * in as props, and presses only call back to the owner. The long press and the delete button both
 * end in the same onDelete callback.
 */
import { MdDeleteOutline } from "react-icons/md";
import { type CallRecord, type CallTurn, formatCallDuration } from "../../api/records";
import { GlassShell } from "../../widgets/glass-shell";
import { Spinner } from "../../widgets/spinner";
import { useLongPress } from "../../widgets/use-long-press";
import { formatCallTime } from "./call-record-groups";
import styles from "./call-records-page.module.css";

export interface CallRecordTileProps {
  readonly record: CallRecord;
  /** The name shown for the companion. */
  readonly nickname: string;
  /**
   * Alone decides whether the transcript part is rendered; turns and loadingTurns have no effect
   * while this is false.
   */
  readonly expanded: boolean;
  /** The transcript, once fetched. */
  readonly turns: readonly CallTurn[] | null;
  /**
   * Takes precedence over turns: while it is true, the spinner line stands in place of both the
   * turns and the delete button.
   */
  readonly loadingTurns: boolean;
  readonly onTap: () => void;
  readonly onDelete: () => void;
}

function Transcript(props: {
  readonly nickname: string;
  readonly turns: readonly CallTurn[] | null;
  readonly loading: boolean;
  readonly onDelete: () => void;
}) {
  if (props.loading) {
    return (
      <div className={styles.turnsLoading}>
        <Spinner size={14} />
        <span>加载中…</span>
      </div>
    );
  }
  // With turns null or empty only the delete row is drawn, so a call without a transcript can
  // still be deleted from here.
  return (
    <>
      {(props.turns ?? []).map((turn, index) => {
        // Any role other than "user" is shown under the companion's nickname.
        const mine = turn.role === "user";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a transcript never changes once fetched.
          <div key={index} className={styles.turn} data-testid="call-turn">
            <span className={mine ? styles.speakerMe : styles.speakerThem}>
              {mine ? "我" : props.nickname}
            </span>
            <span className={styles.turnText}>{turn.content}</span>
          </div>
        );
      })}
      <div className={styles.deleteRow}>
        <button
          type="button"
          className={styles.deleteButton}
          onClick={(event) => {
            // The button lies inside the card, so without this the click would bubble on to the
            // element that carries the card's press handlers.
            event.stopPropagation();
            props.onDelete();
          }}
        >
          <MdDeleteOutline size={14} />
          删除
        </button>
      </div>
    </>
  );
}

/** One call: who, when, how long and whether it was cut short; a tap unfolds its transcript. */
export function CallRecordTile(props: CallRecordTileProps) {
  const { record } = props;
  // The handlers made here are spread on the card element, so the whole card reacts, not just its
  // text.
  const press = useLongPress(props.onTap, props.onDelete);
  return (
    <GlassShell margin="0 16px 16px">
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds its own delete button, which a button may not. */}
      <div
        className={styles.card}
        role="button"
        tabIndex={0}
        aria-expanded={props.expanded}
        data-testid="call-record-card"
        data-id={record.id}
        {...press}
      >
        <div className={styles.cardTop}>
          <span className={styles.cardName}>{props.nickname}</span>
          <span className={styles.cardTime}>{formatCallTime(record.startedAt)}</span>
        </div>
        <div className={styles.cardLine}>
          <span className={styles.duration}>{formatCallDuration(record.durationSeconds)}</span>
          {record.status === "interrupted" ? <span className={styles.interrupted}>已中断</span> : null}
        </div>
        {props.expanded ? (
          <>
            <div className={styles.divider} />
            <Transcript
              nickname={props.nickname}
              turns={props.turns}
              loading={props.loadingTurns}
              onDelete={props.onDelete}
            />
          </>
        ) : null}
      </div>
    </GlassShell>
  );
}
