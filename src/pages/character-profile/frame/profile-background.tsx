import { useState } from "react";
import { type ArgbColor, cssColor } from "../../../utils/main-color";
import { OfflineImage } from "../../../widgets/offline-image";
import { useResolvedUrl } from "../../../widgets/use-resolved-url";
import styles from "./profile-frame-views.module.css";

/** One picture's fade: none when it came from the offline cache, 300 ms after a download. */
function FadingPicture(props: { url: string }) {
  const [shown, setShown] = useState<{ visible: boolean; fadeMs: number }>({ visible: false, fadeMs: 300 });
  return (
    <div
      className={styles.pictureLayer}
      data-testid="profile-picture"
      data-fade-ms={shown.fadeMs}
      style={{ opacity: shown.visible ? 1 : 0, transitionDuration: `${shown.fadeMs}ms` }}
    >
      <OfflineImage
        url={props.url}
        placeholder={() => null}
        fit="cover"
        alignment="top center"
        className={styles.picture}
        onLoaded={(fromCache) => setShown({ visible: true, fadeMs: fromCache ? 0 : 300 })}
      />
    </div>
  );
}

/** The full-screen background: the fill colour, and the picture over it once it is loaded. */
export function ProfileBackground(props: { readonly url: string | null; readonly fill: ArgbColor }) {
  const resolved = useResolvedUrl(props.url);
  return (
    <div
      className={styles.background}
      style={{ background: cssColor(props.fill) }}
      data-testid="profile-background"
    >
      {resolved ? <FadingPicture key={resolved} url={resolved} /> : null}
    </div>
  );
}
