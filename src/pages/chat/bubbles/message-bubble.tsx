import { Fragment, memo } from "react";
import { ApiClient } from "../../../api/api-client";
import type { Message } from "../../../api/records";
import { Avatar } from "../../../widgets/avatar";
import { BubblePicture, ImagePlaceholder } from "./bubble-media";
import { formatBubbleTime } from "./bubble-time";
import styles from "./message-bubble.module.css";
import { splitNarration } from "./narration-split";
import { countRowRender } from "./row-render-count";
import { VoiceButton } from "./voice-button";

export interface MessageBubbleProps {
  readonly message: Message;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** The message is the store's reply placeholder. */
  readonly isStreaming: boolean;
  readonly baseUrl: string | null;
  /** This message's voice plays. */
  readonly playing: boolean;
  readonly onPlayVoice: (messageId: string) => void;
  /** The row carries the jump highlight. */
  readonly highlighted: boolean;
}

const pictureText = "[图片]";
const cursor = "▍";

/** Speech and narration of a text, each span on its own line. */
function NarrationText(props: { text: string; isUser: boolean }) {
  const spans = splitNarration(props.text);
  return (
    <p className={props.isUser ? `${styles.text} ${styles.userText}` : `${styles.text} ${styles.replyText}`}>
      {spans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text have no identity but their place.
        <Fragment key={index}>
          {index > 0 ? "\n" : null}
          <span className={span.kind === "narration" ? styles.narration : styles.speech}>{span.text}</span>
        </Fragment>
      ))}
    </p>
  );
}

function Content(props: MessageBubbleProps & { isUser: boolean }) {
  const { message, isStreaming, isUser } = props;
  const showsPicture = message.messageType === "image" && message.mediaUrl !== null;
  const typing = isStreaming && message.content === "";
  const showsText =
    (message.content !== "" || typing) &&
    !(message.messageType === "image" && message.content === pictureText);
  if (!showsPicture && !showsText) return <div className={styles.empty} />;
  const address =
    showsPicture && message.mediaUrl && props.baseUrl !== null
      ? ApiClient.assetUrlOn(props.baseUrl, message.mediaUrl)
      : null;
  return (
    <div className={isUser ? `${styles.content} ${styles.contentUser}` : styles.content}>
      {showsPicture ? (
        <div className={styles.pictureBox}>
          {address === null ? <ImagePlaceholder /> : <BubblePicture url={address} />}
        </div>
      ) : null}
      {showsText ? (
        typing ? (
          <p className={`${styles.text} ${styles.typing}`}>正在输入…</p>
        ) : (
          <NarrationText text={message.content + (isStreaming ? cursor : "")} isUser={isUser} />
        )
      ) : null}
    </div>
  );
}

function Bubble(props: MessageBubbleProps & { isUser: boolean }) {
  const bubble = (
    <div
      className={
        props.isUser ? `${styles.bubble} ${styles.userBubble}` : `${styles.bubble} ${styles.replyBubble}`
      }
    >
      <Content {...props} />
    </div>
  );
  if (!props.highlighted) return bubble;
  return <div className={styles.highlight}>{bubble}</div>;
}

function TimeLabel(props: { text: string }) {
  return <span className={styles.time}>{props.text}</span>;
}

/** One row of the message list: a call note, the user's bubble, or the companion's reply. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message } = props;
  countRowRender(message.id);
  const time = formatBubbleTime(message.createdAt);
  if (message.messageType === "call_summary") return null;
  const rowProps = { "data-message-id": message.id, "data-highlighted": props.highlighted || undefined };
  if (message.messageType === "call") {
    return (
      <div className={styles.callRow} {...rowProps}>
        {time === null ? null : <TimeLabel text={time} />}
        <div className={styles.callPill}>{message.content}</div>
      </div>
    );
  }
  if (message.role === "user") {
    return (
      <div className={styles.userRow} {...rowProps}>
        <Bubble {...props} isUser />
        {time === null ? null : (
          <div className={styles.userTime}>
            <TimeLabel text={time} />
          </div>
        )}
      </div>
    );
  }
  const showsVoice = message.suggestVoice && !props.isStreaming;
  return (
    <div className={styles.replyRow} {...rowProps}>
      <div className={styles.avatar}>
        <Avatar url={props.avatarUrl} name={props.nickname} size={32} ring />
      </div>
      <div className={styles.replyColumn}>
        <span className={styles.nickname}>{props.nickname}</span>
        <Bubble {...props} isUser={false} />
        {time !== null || showsVoice ? (
          <div className={styles.meta}>
            {time === null ? null : <TimeLabel text={time} />}
            {showsVoice ? (
              <VoiceButton playing={props.playing} onTap={() => props.onPlayVoice(message.id)} />
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
});
