/*
 * Draws the conversation tab by mirroring the shared list store through a page state object.
 * bodyOf reduces that state to one of four bodies, and the chosen body is placed inside the
 * pull-to-refresh area, so a pull works on the error and empty bodies as well as on the rows. Row
 * taps, pulls and retries all go through the page object.
 */
import type { ReactNode } from "react";
import { MdForum, MdWifiOff } from "react-icons/md";
import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { conversationListProvider } from "../../stores/conversation-list-store";
import { OfflineBanner } from "../../widgets/offline-banner";
import { PullToRefresh } from "../../widgets/pull-to-refresh";
import { usePageState } from "../use-page-state";
import { ConversationTile } from "./conversation-tile";
import styles from "./conversations-page.module.css";
import { bodyOf, ConversationsPageState } from "./conversations-page-state";

function ScrollableCentered(props: { children: ReactNode }) {
  return <div className={styles.centered}>{props.children}</div>;
}

/**
 * The icon, text and optional button shared by the error and empty bodies. The button depends on
 * actionLabel alone, so an onAction passed without a label has no visible effect.
 */
function Status(props: {
  icon: ReactNode;
  text: string;
  /**
   * When undefined, join writes it as an empty string, so no class called "undefined" results.
   */
  tone: string | undefined;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <ScrollableCentered>
      <div className={styles.status}>
        <span className={styles.statusIcon}>{props.icon}</span>
        <p className={[styles.statusText, props.tone].join(" ")}>{props.text}</p>
        {props.actionLabel ? (
          <button type="button" className={styles.textButton} onClick={props.onAction}>
            {props.actionLabel}
          </button>
        ) : null}
      </div>
    </ScrollableCentered>
  );
}

/** The "聊天" tab: the user's conversations, one row each. */
export function ConversationsPage() {
  const list = useStore(conversationListProvider);
  const router = useRouter();
  const [page, state] = usePageState(() => new ConversationsPageState(list, router));
  // Drops the promise because a button has nothing to wait for; PullToRefresh below is handed the
  // promise itself.
  const retry = () => void page.reload();
  let body: ReactNode;
  // Rows win over loading and error, so a refresh of a filled list keeps them on screen instead of
  // swapping in the spinner.
  switch (bodyOf(state)) {
    case "loading":
      body = (
        <ScrollableCentered>
          <div className={styles.spinner} role="progressbar" />
        </ScrollableCentered>
      );
      break;
    case "error":
      body = (
        <Status
          icon={<MdWifiOff size={48} />}
          text="加载失败，请检查网络后重试"
          tone={styles.error}
          actionLabel="重试"
          onAction={retry}
        />
      );
      break;
    case "empty":
      body = (
        <Status
          icon={<MdForum size={48} />}
          text={"还没有会话\n去创建你的第一位陪伴者吧"}
          tone={styles.empty}
        />
      );
      break;
    // The offline banner belongs to this body alone; with no rows, a failure is shown by the error
    // body and its own retry button.
    case "list":
      body = (
        <div className={styles.rows}>
          {state.offline ? <OfflineBanner onRetry={retry} /> : null}
          {state.items.map((conversation) => (
            <ConversationTile
              key={conversation.id}
              conversation={conversation}
              onOpen={(c) => page.open(c)}
            />
          ))}
        </div>
      );
      break;
  }
  return (
    <div className={styles.page} data-testid="conversations-page">
      <header className={styles.appBar}>
        <h1 className={styles.title}>聊天</h1>
      </header>
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => page.reload()}>{body}</PullToRefresh>
      </div>
    </div>
  );
}
