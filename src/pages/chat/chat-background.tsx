import { useEffect, useState } from "react";
import { ApiClient } from "../../api/api-client";
import type { Conversation } from "../../api/records";
import { OfflineImage } from "../../widgets/offline-image";
import styles from "./chat-background.module.css";
import { chatBackgroundUrl } from "./chat-page-statics";

function CardFill() {
  return <div className={styles.fill} />;
}

/** The server address of a picture, resolved once per address; null while pending. */
function useResolvedUrl(url: string): string | null {
  const [resolved, setResolved] = useState<{ from: string; url: string } | null>(null);
  useEffect(() => {
    let current = true;
    void ApiClient.resolveAssetUrl(url).then((full) => {
      if (current) setResolved({ from: url, url: full });
    });
    return () => {
      current = false;
    };
  }, [url]);
  return resolved?.from === url ? resolved.url : null;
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
