import { useEffect, useRef, useState } from "react";
import type { OverlayHandle, OverlayHost } from "../router/overlay-host";
import styles from "./toast.module.css";

const fadeMs = 180;
const shownMs = 4000;

/** The toast on screen, if any. */
let current: OverlayHandle<unknown> | null = null;

function ToastBubble(props: { text: string; success: boolean; onDone: () => void }) {
  const [visible, setVisible] = useState(false);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Fades in after the first frame, stays 4 s, fades out, then leaves the overlay.
    const frame = requestAnimationFrame(() => {
      setVisible(true);
      timers.push(
        setTimeout(() => {
          setVisible(false);
          timers.push(setTimeout(() => onDone.current(), fadeMs));
        }, shownMs),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <div className={styles.slot}>
      <div className={visible ? `${styles.bubble} ${styles.visible}` : styles.bubble} role="status">
        <p className={`${styles.text} ${props.success ? styles.success : styles.failure}`}>{props.text}</p>
      </div>
    </div>
  );
}

export const Toast = {
  /**
   * Shows a short message near the top of the screen, above every page, dialog and sheet: green
   * for success (the default), red otherwise. A new toast replaces the one on screen at once.
   * `host` is the app's overlay host (`useRouter().overlays`).
   */
  show(host: OverlayHost, text: string, options: { readonly success?: boolean } = {}): void {
    current?.close();
    const success = options.success ?? true;
    const handle = host.open({
      kind: "toast",
      render: (own) => (
        <ToastBubble
          text={text}
          success={success}
          onDone={() => {
            if (current === own) current = null;
            own.close();
          }}
        />
      ),
    });
    current = handle;
  },
};
