/*
 * Draws one conversation as a single button, so the entire row is clickable and passes its
 * conversation to onOpen. It keeps no state and leaves navigation to its parent.
 */
import { MdChevronRight } from "react-icons/md";
import type { Conversation } from "../../api/records";
import { Avatar } from "../../widgets/avatar";
import styles from "./conversations-page.module.css";

/** One conversation: avatar, name, last message, chevron. */
export function ConversationTile(props: {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
}) {
  const { conversation } = props;
  // A missing or empty message drops its line altogether, leaving the nickname alone in the text
  // column.
  const last = conversation.lastMessage;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="conversation-row"
      data-id={conversation.id}
      onClick={() => props.onOpen(conversation)}
    >
      <Avatar url={conversation.avatarUrl} name={conversation.nickname} size={40} ring />
      <div className={styles.tileText}>
        <div className={styles.nickname}>{conversation.nickname}</div>
        {last ? <div className={styles.lastMessage}>{last}</div> : null}
      </div>
      <MdChevronRight size={24} className={styles.chevron} />
    </button>
  );
}
