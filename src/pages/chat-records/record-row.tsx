import { memo } from "react";
import { MdImage } from "react-icons/md";
import type { Message } from "../../api/records";
import { formatTime } from "../../services/chat-history/record-time";
import { OfflineImage } from "../../widgets/offline-image";
import { useResolvedUrl } from "../../widgets/use-resolved-url";
import styles from "./chat-records-page.module.css";

function RecordImagePlaceholder() {
  return (
    <span className={styles.imagePlaceholder}>
      <MdImage size={28} />
    </span>
  );
}

function RecordImage(props: { url: string }) {
  const resolved = useResolvedUrl(props.url);
  return (
    <span className={styles.image}>
      {resolved ? (
        <OfflineImage
          url={resolved}
          placeholder={() => <RecordImagePlaceholder />}
          fit="contain"
          className={styles.picture}
        />
      ) : (
        <RecordImagePlaceholder />
      )}
    </span>
  );
}

/** One message of the records: sender and time, the picture of a picture message, the text. */
export const RecordRow = memo(function RecordRow(props: {
  message: Message;
  companionName: string;
  userName: string;
  onOpen: (message: Message) => void;
}) {
  const { message } = props;
  const assistant = message.role === "assistant";
  // An image message whose address is null is treated as having no picture, so it falls through to
  // its text.
  const picture = message.messageType === "image" && message.mediaUrl !== null ? message.mediaUrl : null;
  const showText = !(picture !== null && message.content === "[图片]");
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="record-row"
      data-id={message.id}
      onClick={() => props.onOpen(message)}
    >
      <span className={styles.rowHead}>
        <span className={assistant ? styles.companion : styles.user}>
          {assistant ? props.companionName : props.userName}
        </span>
        <span className={styles.time}>{formatTime(message.createdAt)}</span>
      </span>
      {picture !== null ? <RecordImage url={picture} /> : null}
      {showText ? <span className={styles.content}>{message.content}</span> : null}
    </button>
  );
});

/** The pinned header of one day. */
export const DayHeader = memo(function DayHeader(props: { day: string }) {
  return (
    <div className={styles.dayHeader} data-testid="day-header">
      {props.day}
    </div>
  );
});
