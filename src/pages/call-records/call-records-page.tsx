/*
 * Shows the calls with one companion under day headers, inside the companion's page frame.
 * CallRecordsPageState loads the records and holds what is unfolded or loading, and the components
 * here draw from its snapshot. Taps, long presses and the retry button go back to it as toggle,
 * confirmDelete and load. It reaches the router's overlays only through the two callbacks it is
 * given.
 */
import { useMemo } from "react";
import { useRouter } from "../../router/router-context";
import { CompanionPageFrame, FrameCentre } from "../../widgets/companion-page-frame";
import { ConfirmDialog } from "../../widgets/confirm-dialog";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import { callRecordGroups } from "./call-record-groups";
import { CallRecordTile } from "./call-record-tile";
import styles from "./call-records-page.module.css";
import { CallRecordsPageState, type CallRecordsView } from "./call-records-page-state";

export interface CallRecordsPageProps {
  /** The companion id. */
  readonly companionId: string;
  /** The companion's nickname handed along. */
  readonly nickname: string | null;
}

function RecordList(props: { readonly page: CallRecordsPageState; readonly state: CallRecordsView }) {
  const { page, state } = props;
  // Regrouped only when the records array is a new one; toggle patches other fields, so unfolding
  // a call does not need it.
  const groups = useMemo(() => callRecordGroups(state.records), [state.records]);
  // A section is keyed by its first record's key, not by the day, as one day can head two groups.
  // A group is created together with a record, so keys[0] exists. Unfolding goes by record id, so
  // two copies of one record open and close together.
  return (
    <div className={styles.list} data-testid="call-record-list">
      {groups.map((group) => (
        <section key={group.keys[0]} className={styles.group}>
          <div className={styles.dayHeader} data-testid="call-day-header">
            {group.day}
          </div>
          {group.records.map((record, index) => (
            <CallRecordTile
              key={group.keys[index]}
              record={record}
              nickname={page.nickname}
              expanded={state.expandedIds.has(record.id)}
              turns={state.turnsById.get(record.id) ?? null}
              loadingTurns={state.loadingIds.has(record.id)}
              onTap={() => void page.toggle(record.id)}
              onDelete={() => void page.confirmDelete(record)}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

function Note(props: { readonly text: string }) {
  return (
    <FrameCentre>
      <span className={styles.note}>{props.text}</span>
    </FrameCentre>
  );
}

function Body(props: { readonly page: CallRecordsPageState; readonly state: CallRecordsView }) {
  const { page, state } = props;
  if (state.loading) return <Note text="加载中…" />;
  // Tested before the records, because a failed load can leave cached ones in the state, and the
  // error has to replace them.
  if (state.error !== "") {
    return (
      <FrameCentre>
        <span className={styles.errorText}>{state.error}</span>
        <button type="button" className={styles.retry} onClick={() => void page.load()}>
          重试
        </button>
      </FrameCentre>
    );
  }
  if (state.records.length === 0) return <Note text="暂无通话记录" />;
  return <RecordList page={page} state={state} />;
}

/** The voice calls with one companion by day; a tap unfolds a call's transcript, a long press deletes it. */
export function CallRecordsPage(props: CallRecordsPageProps) {
  const router = useRouter();
  const [page, state] = usePageState(
    () =>
      new CallRecordsPageState(props.companionId, props.nickname, {
        snack: (text) => SnackBar.show(router.overlays, text),
        // Resolves to the user's choice; confirmDelete sends its request only when that is true.
        confirm: (title, message, confirmText) =>
          ConfirmDialog.show(router.overlays, { title, message, confirmText }),
      }),
  );
  return (
    <CompanionPageFrame
      testId="call-records-page"
      companion={state.companion}
      title="通话记录"
      onBack={() => router.pop()}
    >
      <Body page={page} state={state} />
    </CompanionPageFrame>
  );
}
