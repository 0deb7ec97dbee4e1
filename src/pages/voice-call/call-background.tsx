/*
 * Resolves the raw address, then fills the backdrop with the picture, cropped to keep its top
 * centre. Without a resolved address no image is drawn, but the backdrop and its veil stay in
 * place.
 */
import { OfflineImage } from "../../widgets/offline-image";
import styles from "../../widgets/picture-backdrop.module.css";
import { useResolvedUrl } from "../../widgets/use-resolved-url";

/** The companion's picture behind the call, under a veil of the page colour. */
export function CallBackground(props: { raw: string | null }) {
  const resolved = useResolvedUrl(props.raw);
  return (
    <>
      <div className={styles.backdrop}>
        {resolved ? (
          <OfflineImage
            url={resolved}
            placeholder={() => null}
            fit="cover"
            alignment="top center"
            className={styles.fill}
          />
        ) : null}
      </div>
      <div className={styles.veil} />
    </>
  );
}
