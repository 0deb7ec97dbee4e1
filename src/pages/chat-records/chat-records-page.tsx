/*
 * Draws the chat records screen: header actions for import and export, a search field, a day
 * filter and the grouped list. ChatRecordsPageState loads the messages and holds the filters,
 * while Body derives the groups from that state on the way to RecordList. Typing or picking a day
 * changes the state through the page object, which leads to a new grouping without another request
 * to the server.
 */
import { type ReactNode, useMemo } from "react";
import { MdCalendarToday, MdFileDownload, MdFileUpload } from "react-icons/md";
import { useRouter } from "../../router/router-context";
import { useSelect } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { showCalendarSheet } from "../../widgets/calendar-sheet/calendar-sheet";
import { ConfirmDialog } from "../../widgets/confirm-dialog";
import { OfflineBanner } from "../../widgets/offline-banner";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { SnackBar } from "../../widgets/snack-bar";
import { TextField } from "../../widgets/text-field";
import { usePageState } from "../use-page-state";
import styles from "./chat-records-page.module.css";
import { ChatRecordsPageState, type ChatRecordsView } from "./chat-records-page-state";
import { recordGroups } from "./record-groups";
import { RecordList } from "./record-list";

/**
 * A null `onTap` is passed on to the round button and leaves it with no action, which is how the
 * page blocks both actions during a transfer.
 */
function HeaderIconButton(props: { icon: ReactNode; label: string; onTap: (() => void) | null }) {
  return (
    <RoundIconButton
      size={28}
      tone="raised"
      className={styles.headerButton}
      label={props.label}
      onTap={props.onTap}
    >
      {props.icon}
    </RoundIconButton>
  );
}

/**
 * The order of the checks matters: loading comes before the error, and both before the empty list,
 * so an unfinished or failed load isn't reported as a history without messages.
 */
function Body(props: { page: ChatRecordsPageState; state: ChatRecordsView; userName: string }) {
  const { page, state } = props;
  // Placed before the returns to keep the hook order fixed. A new state object regroups the
  // messages, while a render with the same state, such as after a changed user name, reuses the
  // groups.
  const groups = useMemo(() => recordGroups(state.messages, state.search, state.day), [state]);
  if (state.loading) return <div className={styles.note}>加载中…</div>;
  // `load` sets the error when nothing is on screen; with messages present it sets `offline`
  // instead, and the list stays below the banner.
  if (state.error !== "") {
    return (
      <div className={styles.errorBox}>
        <span className={styles.errorText}>加载失败，请稍后重试</span>
        <button type="button" className={styles.retry} onClick={() => void page.load()}>
          重试
        </button>
      </div>
    );
  }
  // Tells an empty history from filters that match nothing: with three messages and a search found
  // in none of them, `groups` is empty but `messages` is not, so the second text shows.
  if (groups.length === 0) {
    return (
      <div className={styles.note}>{state.messages.length === 0 ? "暂无聊天记录" : "未找到匹配的记录"}</div>
    );
  }
  return (
    <RecordList
      groups={groups}
      companionName={state.companionName}
      userName={props.userName}
      onOpen={(message) => page.openMessage(message)}
    />
  );
}

/** The whole history of a conversation by day, with a search, a day filter, export and import. */
export function ChatRecordsPage(props: { readonly id: string }) {
  const router = useRouter();
  // Selects the name alone instead of the whole auth state. No user gives "", which is replaced by
  // "我" where Body is drawn, just like an empty name.
  const displayName = useSelect(authProvider, (auth) => auth.user?.displayName ?? "");
  const [page, state] = usePageState(
    () =>
      new ChatRecordsPageState(
        props.id,
        {
          snack: (text) => SnackBar.show(router.overlays, text),
          confirm: (title, message, confirmText) =>
            ConfirmDialog.show(router.overlays, { title, message, confirmText }),
          // Resolves to the tapped day or null; the state object keeps the current day on null.
          pickDay: (selected) => showCalendarSheet(selected, router.overlays),
        },
        router,
      ),
  );
  // Either transfer disables both buttons. `exportHistory` itself checks just `exporting`, so this
  // condition is what holds back an export during an import.
  const busy = state.exporting || state.importing;
  const pickDate = () => {
    // Takes the focus from the search field before the sheet opens, so an on-screen keyboard
    // doesn't stay up over it. The check is needed because `activeElement` can be null or a
    // non-HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void page.pickDate();
  };
  return (
    <div className={styles.page} data-testid="chat-records-page">
      <div className={styles.headerBar}>
        <BackButtonCircle size={28} onTap={() => router.pop()} />
        <div className={styles.title}>聊天记录</div>
        <div className={styles.headerActions}>
          <HeaderIconButton
            icon={<MdFileUpload size={18} />}
            label="导入聊天记录"
            onTap={busy ? null : () => void page.importHistory()}
          />
          <HeaderIconButton
            icon={<MdFileDownload size={18} />}
            label="导出聊天记录"
            onTap={busy ? null : () => void page.exportHistory()}
          />
        </div>
      </div>
      <div className={styles.filters}>
        <TextField
          value={state.search}
          onChange={(search) => page.setSearch(search)}
          className={styles.search}
          enterKeyHint="search"
          placeholder="搜索聊天记录"
        />
        <div className={styles.dayRow}>
          <button type="button" className={styles.dayButton} onClick={pickDate} aria-label="按日期筛选">
            <MdCalendarToday size={20} className={state.day === "" ? styles.dayIcon : styles.dayIconPicked} />
            {state.day !== "" ? <span className={styles.dayText}>{state.day}</span> : null}
          </button>
          {state.day !== "" ? (
            <button type="button" className={styles.clearDay} onClick={() => page.clearDay()}>
              清除日期
            </button>
          ) : null}
        </div>
      </div>
      {state.offline ? <OfflineBanner onRetry={() => void page.load()} /> : null}
      <div className={styles.body}>
        <Body page={page} state={state} userName={displayName === "" ? "我" : displayName} />
      </div>
    </div>
  );
}
