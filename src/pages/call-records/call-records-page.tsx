import { useMemo } from "react";
import { useRouter } from "../../router/router-context";
import { BackTitleBar } from "../../widgets/back-title-bar";
import { CompanionBackdrop } from "../../widgets/companion-backdrop";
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
  const groups = useMemo(() => callRecordGroups(state.records), [state.records]);
  return (
    <div className={styles.list} data-testid="call-record-list">
      {groups.map((group) => (
        // A day can come back further down; a group's first record is its own.
        <section key={group.records[0]?.id} className={styles.group}>
          <div className={styles.dayHeader} data-testid="call-day-header">
            {group.day}
          </div>
          {group.records.map((record) => (
            <CallRecordTile
              key={record.id}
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

function Body(props: { readonly page: CallRecordsPageState; readonly state: CallRecordsView }) {
  const { page, state } = props;
  if (state.loading) return <div className={styles.note}>加载中…</div>;
  if (state.error !== "") {
    return (
      <div className={styles.errorBox}>
        <span className={styles.errorText}>{state.error}</span>
        <button type="button" className={styles.retry} onClick={() => void page.load()}>
          重试
        </button>
      </div>
    );
  }
  if (state.records.length === 0) return <div className={styles.note}>暂无通话记录</div>;
  return <RecordList page={page} state={state} />;
}

/** The voice calls with one companion by day; a tap unfolds a call's transcript, a long press deletes it. */
export function CallRecordsPage(props: CallRecordsPageProps) {
  const router = useRouter();
  const [page, state] = usePageState(
    () =>
      new CallRecordsPageState(props.companionId, props.nickname, {
        snack: (text) => SnackBar.show(router.overlays, text),
        confirm: (title, message, confirmText) =>
          ConfirmDialog.show(router.overlays, { title, message, confirmText }),
      }),
  );
  return (
    <div className={styles.page} data-testid="call-records-page">
      <CompanionBackdrop companion={state.companion} />
      <div className={styles.frame}>
        <BackTitleBar title="通话记录" onBack={() => router.pop()} />
        <div className={styles.body}>
          <Body page={page} state={state} />
        </div>
      </div>
    </div>
  );
}
