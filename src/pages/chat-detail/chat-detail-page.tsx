/*
 * Draws the detail screen of one conversation: a header, rows that open other pages or change the
 * conversation, and an immersive mode that hides all this in front of the backdrop. The page
 * component builds a ChatDetailPageState from the id, a set of overlay functions, the router and a
 * chat reset, and usePageState hands back that object with its current state. Content and its rows
 * draw from the state and send taps back as calls on the page object. The state object therefore
 * needs no knowledge of the widgets that show its toasts, dialogs and sheets.
 */
import type { MouseEvent, ReactNode } from "react";
import { MdChevronRight, MdDeleteOutline } from "react-icons/md";
import { useRouter } from "../../router/router-context";
import { portraitUrl } from "../../services/conversation-pictures";
import { useStore } from "../../state/hooks";
import { chatProvider } from "../../stores/chat-store";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { ConfirmDialog } from "../../widgets/confirm-dialog";
import { OfflineBanner } from "../../widgets/offline-banner";
import { OfflineImage } from "../../widgets/offline-image";
import { PictureBackdrop } from "../../widgets/picture-backdrop";
import { SnackBar } from "../../widgets/snack-bar";
import { Toast } from "../../widgets/toast";
import { useResolvedUrl } from "../../widgets/use-resolved-url";
import { usePageState } from "../use-page-state";
import { Avatar80 } from "./avatar80";
import { chooseBackgroundSource, choosePreset } from "./background-sheets";
import styles from "./chat-detail-page.module.css";
import { ChatDetailPageState, type ChatDetailView } from "./chat-detail-page-state";
import { displayName, summaryLine } from "./header-text";

/**
 * The trailing part is a sibling of the button, not a child. It can then hold a button of its own,
 * as the background row does, without nesting buttons, and a tap on it doesn't run `onTap`.
 */
function Row(props: {
  /**
   * Also written to `data-row`, so a changed label changes that attribute too.
   */
  label: string;
  onTap?: () => void;
  /**
   * Left out, the row ends in a chevron; pass an empty element such as `<span />` for a row that
   * should show none.
   */
  trailing?: ReactNode;
  tone?: string;
  icon?: ReactNode;
}) {
  return (
    <div className={styles.rowFrame}>
      <button
        type="button"
        className={[styles.row, props.tone].filter(Boolean).join(" ")}
        onClick={props.onTap}
        data-row={props.label}
      >
        {props.icon}
        <span className={styles.rowLabel}>{props.label}</span>
      </button>
      <span className={styles.trailing}>{props.trailing ?? <MdChevronRight size={20} />}</span>
    </div>
  );
}

/**
 * The cases are tried in order: an upload in progress hides the restore button even when a
 * background is already set, so the two can't be started over each other from this row.
 */
function BackgroundTrailing(props: { state: ChatDetailView; onRestore: () => void }) {
  // Called ahead of the early returns because React needs the same hooks in the same order on
  // every render.
  const thumbnail = useResolvedUrl(props.state.bgUrl);
  if (props.state.bgUploading) return <span className={styles.uploading}>上传中…</span>;
  if (!props.state.bgUrl) return <MdChevronRight size={20} />;
  return (
    <>
      <button type="button" className={styles.restore} onClick={props.onRestore}>
        恢复默认
      </button>
      <span className={styles.thumbnail} data-testid="background-thumbnail">
        {thumbnail ? (
          <OfflineImage url={thumbnail} placeholder={() => null} fit="cover" width={24} height={24} />
        ) : null}
      </span>
    </>
  );
}

function Content(props: { page: ChatDetailPageState; state: ChatDetailView }) {
  const { page, state } = props;
  const conversation = state.conversation;
  if (state.loading) return <div className={styles.centred}>加载中…</div>;
  // An error replaces the header and all rows; the top bar lies outside this component and stays
  // usable.
  if (state.error !== "") return <div className={`${styles.centred} ${styles.errorText}`}>{state.error}</div>;
  if (!conversation) return null;
  // Worked out once so that the avatar and the heading agree, also when an empty nickname gives
  // the fallback name.
  const name = displayName(conversation);
  return (
    <>
      <div className={styles.header}>
        <Avatar80 url={conversation.avatarUrl} name={name} />
        <div className={styles.name}>{name}</div>
        <div className={styles.summary}>{summaryLine(state.summary, conversation)}</div>
      </div>
      <div className={styles.card}>
        <Row label="聊天记录" onTap={() => page.openRecords()} />
        <Row label="通话记录" onTap={() => page.openCallRecords()} />
        <Row label="角色资料" onTap={() => page.openProfile()} />
        <Row
          label="聊天背景"
          onTap={() => void page.pickBackground()}
          trailing={<BackgroundTrailing state={state} onRestore={() => void page.clearBackground()} />}
        />
        <Row label="模型配置" onTap={() => page.openModelConfig()} />
        <Row label="语音配置" onTap={() => page.openVoiceConfig()} />
      </div>
      <div className={`${styles.card} ${state.clearing ? styles.clearing : ""}`}>
        <Row label="重新开始这段关系" onTap={() => void page.clearMessages("restart")} />
        <Row
          label="清空聊天记录"
          tone={styles.danger}
          icon={<MdDeleteOutline size={20} />}
          onTap={() => void page.clearMessages("clear")}
          trailing={<span />}
        />
      </div>
    </>
  );
}

/** Settings and actions of one conversation. */
export function ChatDetailPage(props: { readonly id: string }) {
  const router = useRouter();
  const chat = useStore(chatProvider);
  const [page, state] = usePageState(
    () =>
      new ChatDetailPageState(
        props.id,
        {
          // These closures tie the state object's requests to this router's overlays;
          // `chooseBackgroundSource`, `confirm` and `choosePreset` also return what the helper
          // gives back.
          toast: (text, success) => Toast.show(router.overlays, text, { success }),
          snack: (text) => SnackBar.show(router.overlays, text),
          confirm: (title, message) => ConfirmDialog.show(router.overlays, { title, message }),
          chooseBackgroundSource: () => chooseBackgroundSource(router.overlays),
          choosePreset: (presets) => choosePreset(presets, router.overlays),
        },
        router,
        { resetChat: (id) => chat.clearConversation(id) },
      ),
  );
  // Clicks bubble here from the whole content area. A tap on a row's label finds the row's button
  // through `closest` and is ignored; a tap on the name in the header finds none and hides the
  // content.
  const enterImmersive = (event: MouseEvent) => {
    // `Element` rather than `HTMLElement`, since the target may be part of an SVG icon inside a
    // button.
    if (event.target instanceof Element && event.target.closest("button")) return;
    page.enterImmersive();
  };
  // Hidden content stays mounted, and `inert` keeps it from taking focus or clicks. The restoring
  // button must stay outside that element: inside it would be inert too.
  return (
    <div className={styles.page} data-testid="chat-detail-page">
      <PictureBackdrop url={portraitUrl(state.conversation)} testId="detail-backdrop" />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on empty space hides the content; the rows keep their own buttons. */}
      <div
        className={`${styles.content} ${state.immersive ? styles.hidden : ""}`}
        inert={state.immersive}
        onClick={enterImmersive}
      >
        <div className={styles.topBar}>
          <BackButtonCircle size={32} onTap={() => router.pop()} />
          <div className={styles.title}>聊天详情</div>
          <span className={styles.topBarEnd} />
        </div>
        {state.offline ? <OfflineBanner onRetry={() => void page.load()} /> : null}
        <Content page={page} state={state} />
      </div>
      {state.immersive ? (
        <button type="button" className={styles.immersive} onClick={() => page.leaveImmersive()}>
          <span className={styles.immersiveHint}>点按恢复</span>
        </button>
      ) : null}
    </div>
  );
}
