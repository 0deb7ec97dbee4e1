/*
 * Asks a yes-or-no question in a modal overlay and resolves to a boolean. Both buttons close the
 * overlay through the `close` callback, and the value given there settles the result that `show`
 * awaits. Confirming also locks the dialog, so that it answers once while it is leaving the
 * screen.
 */
import { useRef, useState } from "react";
import type { OverlayHost } from "../router/overlay-host";
import { AppButton, AppButtonVariant } from "./app-button";
import styles from "./confirm-dialog.module.css";

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  /** The confirm button's label; "确认" when none. */
  readonly confirmText?: string;
}

function ConfirmDialogView(props: {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  close: (confirmed: boolean) => void;
}) {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` is seen only after the next render. A second tap before
  // that render still runs the old handler, and this flag is what stops it.
  const closing = useRef(false);
  const confirm = () => {
    if (closing.current) return;
    closing.current = true;
    // Rendering with `busy` takes the tap handler from both buttons, so cancel cannot follow a
    // confirm.
    setBusy(true);
    props.close(true);
  };
  return (
    <div className={styles.surround}>
      <div className={styles.box} role="alertdialog" aria-modal="true" aria-label={props.title}>
        <h2 className={styles.title}>{props.title}</h2>
        <p className={styles.message}>{props.message}</p>
        <div className={styles.actions}>
          <AppButton
            danger={false}
            variant={AppButtonVariant.secondary}
            label={props.cancelText}
            padding="8px 0"
            width={Number.POSITIVE_INFINITY}
            onTap={busy ? null : () => props.close(false)}
          />
          <AppButton
            danger={false}
            variant={AppButtonVariant.primary}
            label={props.confirmText}
            padding="8px 0"
            width={Number.POSITIVE_INFINITY}
            onTap={busy ? null : confirm}
          />
        </div>
      </div>
    </div>
  );
}

export const ConfirmDialog = {
  /**
   * A modal yes-or-no question over a half-dark barrier. True only when the confirm button closed
   * it; a barrier tap or the back button yield false. `host` is the app's overlay host.
   */
  async show(host: OverlayHost, options: ConfirmDialogOptions): Promise<boolean> {
    const handle = host.open<boolean>({
      kind: "dialog",
      barrierColor: "#00000080",
      render: (own) => (
        <ConfirmDialogView
          title={options.title}
          message={options.message}
          confirmText={options.confirmText ?? "确认"}
          cancelText="取消"
          close={(confirmed) => own.close(confirmed)}
        />
      ),
    });
    // The strict comparison maps every close without a value, such as a barrier tap, to false.
    return (await handle.result) === true;
  },
};
