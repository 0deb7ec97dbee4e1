/*
 * Shows the contact rows in a dialog and copies a row's value to the clipboard, marking that row
 * for a short while. A press on the value itself shows it in a toast, while the button beside it
 * copies. The copy runs asynchronously, so a flag and a list of timers, both kept in refs, stop it
 * from touching the dialog after it has closed. The opener hands the dialog its overlay host,
 * which the toasts need too, and a close callback bound to its own handle.
 */
import { useEffect, useRef, useState } from "react";
import { platform } from "../../platform/platform";
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { Toast } from "../../widgets/toast";
import { contactRows } from "./contact-handles";
import styles from "./contact-modal.module.css";
import { CloseButton } from "./profile-blocks";

/** How long a row's button reads "已复制" after its copy. */
const copiedMarkMs = 1500;

/** "联系作者": the operator's QQ, e-mail and WeChat, each to copy. */
export function ContactModal(props: { overlays: OverlayHost; onClose: () => void }) {
  const [copied, setCopied] = useState<string | null>(null);
  // A ref rather than state: a copy still waiting on the clipboard reads the current value here,
  // and changing it draws nothing.
  const shown = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect again in development; otherwise the flag would stay false and no copy would be
    // marked.
    shown.current = true;
    return () => {
      shown.current = false;
      for (const timer of timers.current) clearTimeout(timer);
    };
  }, []);

  // Every copy schedules its own clearing; the first one due clears the mark, whichever row holds it.
  const copy = async (label: string, value: string) => {
    try {
      await platform.clipboard.writeText(value);
    } catch {
      // A refused clipboard write leaves the mark as it was, so "已复制" appears only after a write
      // that succeeded.
      return;
    }
    // The dialog may close during the write; a timer added after the cleanup has run would be
    // cleared by nobody.
    if (!shown.current) return;
    setCopied(label);
    timers.current.push(
      setTimeout(() => {
        if (shown.current) setCopied(null);
      }, copiedMarkMs),
    );
  };

  return (
    <div className={styles.surround}>
      <div className={styles.box} role="dialog" aria-label="联系作者" data-testid="contact-modal">
        <h2 className={styles.title}>联系作者</h2>
        {contactRows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span className={styles.label}>{label}</span>
            <button
              type="button"
              className={styles.value}
              onClick={() => Toast.show(props.overlays, `${label}：${value}`)}
            >
              {value}
            </button>
            <AppButton
              danger={false}
              variant={AppButtonVariant.secondary}
              label={copied === label ? "已复制" : "复制"}
              width={60}
              height={40}
              fontSize={12}
              padding="0"
              onTap={() => void copy(label, value)}
            />
          </div>
        ))}
        <CloseButton height={44} onClose={props.onClose} />
      </div>
    </div>
  );
}

/** Opens the contact dialog without waiting for it. */
export function showContactModal(overlays: OverlayHost): void {
  overlays.open<never>({
    kind: "dialog",
    render: (handle) => <ContactModal overlays={overlays} onClose={() => handle.close()} />,
  });
}
