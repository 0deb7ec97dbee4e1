import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { useBackHandler } from "../../router/router-context";
import { useKeyboardInset } from "../../shell/keyboard-inset";
import { nicknameOf } from "./chat-page-host";
import { BackgroundSlot, HeaderSlot, SpaceTransitionSlot } from "./chat-page-slots";
import type { ChatPageSnapshot, ChatPageState } from "./chat-page-state";
import styles from "./chat-screen.module.css";
import { Composer } from "./composer/composer";
import { showsPen } from "./message-list/message-items";
import { MessageList } from "./message-list/message-list";
import { OfflineRow } from "./offline-row";

/**
 * The chat screen's layers, bottom to top: the background, the offline banner and the messages under a
 * top fade, the header, the composer block, and the space transition. The page keeps its full height
 * while the keyboard is open; the composer moves up by the keyboard's inset.
 */
export function ChatScreen(props: { page: ChatPageState; snapshot: ChatPageSnapshot }) {
  const { page, snapshot } = props;
  const { chat, conversation } = snapshot;
  const keyboardInset = useKeyboardInset();
  const footer = useRef<HTMLDivElement>(null);

  useBackHandler(() => {
    page.backToMain();
    return true;
  });

  // After every render: the composer block's height, stored only when it changed.
  useLayoutEffect(() => {
    page.setFooterHeight(footer.current?.offsetHeight ?? 0);
  });

  // The measured block already holds the bottom inset in its padding.
  const bottomPadding = snapshot.footerHeight > 0 ? snapshot.footerHeight + 6 : 150 + keyboardInset;
  return (
    <div
      className={styles.screen}
      data-testid="chat-page"
      style={{ "--keyboard-inset": `${keyboardInset}px` } as CSSProperties}
    >
      <BackgroundSlot page={page} snapshot={snapshot} />
      <div className={styles.column}>
        {chat.offline ? <OfflineRow onRetry={() => page.reload()} /> : null}
        <div className={styles.messages}>
          {chat.loading ? (
            <div className={styles.loading}>
              <span className={styles.progress} />
            </div>
          ) : (
            <MessageList
              page={page}
              messages={chat.messages}
              pen={showsPen(chat)}
              nickname={nicknameOf(conversation)}
              avatarUrl={conversation?.avatarUrl ?? null}
              baseUrl={snapshot.baseUrl}
              playingId={snapshot.playingId}
              highlightId={snapshot.highlightId}
              bottomPadding={bottomPadding}
            />
          )}
        </div>
      </div>
      <div className={styles.headerLayer}>
        <HeaderSlot page={page} snapshot={snapshot} />
      </div>
      <div ref={footer} className={styles.footer} data-testid="composer-block">
        <Composer page={page} snapshot={snapshot} />
      </div>
      <SpaceTransitionSlot page={page} snapshot={snapshot} />
    </div>
  );
}
