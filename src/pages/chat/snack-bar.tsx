import type { OverlayHandle, OverlayHost } from "../../router/overlay-host";
import styles from "./snack-bar.module.css";

const shownMs = 4000;
let current: OverlayHandle<unknown> | null = null;

/** A short message at the bottom of the screen for 4 s; a newer one replaces it at once. */
export function showSnackBar(overlays: OverlayHost, text: string): void {
  current?.close();
  const handle = overlays.open({
    kind: "snackbar",
    render: () => (
      <div className={styles.place}>
        <div className={styles.bar} role="status" data-testid="snack-bar">
          {text}
        </div>
      </div>
    ),
  });
  current = handle;
  setTimeout(() => {
    handle.close();
    if (current === handle) current = null;
  }, shownMs);
}
