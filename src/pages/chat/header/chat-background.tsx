import type { Conversation } from "../../../api/records";
import { chatBackgroundUrl } from "../../../services/conversation-pictures";
import { OfflineImage } from "../../../widgets/offline-image";
import { useResolvedUrl } from "../../../widgets/use-resolved-url";
import styles from "./chat-background.module.css";

function CardFill() {
  return <div className={styles.fill} />;
}

function BackgroundPicture(props: { url: string; width: number; height: number }) {
  const resolved = useResolvedUrl(props.url);
  return (
    <div
      className={styles.layer}
      style={{ width: props.width, height: props.height }}
      data-testid="chat-background"
    >
      {resolved ? (
        <>
          <OfflineImage
            url={resolved}
            fit="cover"
            alignment="center"
            className={styles.picture}
            placeholder={CardFill}
          />
          <div className={styles.veil} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The chat's bottom layer: its background picture (else the avatar's), covering the screen size of the
 * first frame so that the keyboard does not move it, under a dark veil; the card colour without one.
 */
export function ChatBackground(props: {
  conversation: Conversation | null;
  width: number | null;
  height: number | null;
}) {
  const url = chatBackgroundUrl(props.conversation);
  if (!url || props.width === null || props.height === null) return <CardFill />;
  return <BackgroundPicture url={url} width={props.width} height={props.height} />;
}
