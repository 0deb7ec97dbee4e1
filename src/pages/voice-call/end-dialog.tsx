/*
 * Opens an alert dialog on the given overlay host and waits for its result. The button closes the
 * dialog through the handle passed to `render`, which settles the awaited result.
 */
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import styles from "../../widgets/confirm-dialog.module.css";

/** "通话已结束" with the reason and "好的"; true when "好的" closed it, false when it was dismissed. */
export async function showEndDialog(overlays: OverlayHost, reason: string): Promise<boolean> {
  const handle = overlays.open<boolean>({
    kind: "dialog",
    render: (own) => (
      <div className={styles.surround}>
        <div className={styles.box} role="alertdialog" aria-modal="true" aria-label="通话已结束">
          <h2 className={styles.title}>通话已结束</h2>
          <p className={styles.message}>{reason}</p>
          <AppButton
            danger={false}
            variant={AppButtonVariant.primary}
            label="好的"
            padding="8px 0"
            width={Number.POSITIVE_INFINITY}
            onTap={() => own.close(true)}
          />
        </div>
      </div>
    ),
  });
  // The strict comparison turns a result other than true into false, so callers get a plain
  // boolean on dismissal too.
  return (await handle.result) === true;
}
