/*
 * Draws the contact dialog and opens it in an overlay host. Each row of `contactRows` offers its
 * value in two ways: a tap on the value shows it in a toast, and the button copies it through
 * `ContactModalState`. The state answers with the copied row's label, which turns that row's
 * button to "已复制". Labels serve both as React keys and as the mark, so they must differ from row
 * to row.
 */
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { Toast } from "../../widgets/toast";
import { usePageState } from "../use-page-state";
import { CloseButton } from "./account-blocks";
import { contactRows } from "./contact-handles";
import styles from "./contact-modal.module.css";
import { ContactModalState } from "./contact-modal-state";

/** "联系作者": the operator's QQ, e-mail and WeChat, each to copy. */
export function ContactModal(props: { overlays: OverlayHost; onClose: () => void }) {
  // Holds one label at most, so copying a second row moves the mark away from the first.
  const [contact, { copied }] = usePageState(() => new ContactModalState());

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
              onTap={() => void contact.copy(label, value)}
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
    // The dialog closes through its own handle; the host is passed in as well because the toasts
    // need it.
    render: (handle) => <ContactModal overlays={overlays} onClose={() => handle.close()} />,
  });
}
