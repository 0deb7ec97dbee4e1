import type { Companion } from "../api/records";
import { OfflineImage } from "./offline-image";
import styles from "./picture-backdrop.module.css";
import { useResolvedUrl } from "./use-resolved-url";

/** The picture a companion's screens put behind themselves: the full-size avatar, else the avatar. */
export function backdropUrlOf(companion: Companion | null): string | null {
  if (!companion) return null;
  return companion.avatarOriginalUrl ?? companion.avatarUrl;
}

/**
 * A picture (a server path or a URL) covering the whole screen under a veil of the page colour at 50 %;
 * the plain page colour while there is none, while its address resolves and while it loads.
 */
export function PictureBackdrop(props: {
  readonly url: string | null;
  readonly testId?: string;
  /** Where the picture is anchored when its shape differs from the screen's; "center" when none. */
  readonly alignment?: string;
}) {
  const resolved = useResolvedUrl(props.url);
  if (!resolved) return <div className={styles.backdrop} />;
  return (
    <div className={styles.backdrop} data-testid={props.testId}>
      <OfflineImage
        url={resolved}
        placeholder={() => null}
        fit="cover"
        alignment={props.alignment ?? "center"}
        className={styles.fill}
      />
      <div className={styles.veil} />
    </div>
  );
}
