/*
 * Draws the picture once its address resolves, and until then the letter that also serves as the
 * image's placeholder.
 */
import { firstGrapheme } from "../../utils/graphemes";
import { OfflineImage } from "../../widgets/offline-image";
import { useResolvedUrl } from "../../widgets/use-resolved-url";
import styles from "./chat-detail-page.module.css";

/** The header's avatar: the picture, or the name's first character ("陪" for no name). */
export function Avatar80(props: { url: string | null; name: string }) {
  const resolved = useResolvedUrl(props.url);
  // `||` replaces an empty string too, which `??` would let through: the name "" gives "陪", while
  // "林晚" gives "林".
  const letter = () => <span className={styles.avatarLetter}>{firstGrapheme(props.name) || "陪"}</span>;
  return (
    <div className={styles.avatar} data-testid="detail-avatar">
      {resolved ? (
        <OfflineImage
          url={resolved}
          placeholder={letter}
          fit="cover"
          width={80}
          height={80}
          alignment="center"
        />
      ) : (
        letter()
      )}
    </div>
  );
}
