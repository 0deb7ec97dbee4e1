import { useEffect, useRef } from "react";
import type { OverlayHandle, OverlayHost } from "../router/overlay-host";
import surfaces from "../theme/surfaces.module.css";

const shownMs = 4000;

/** The snack bar on screen, if any. */
let current: OverlayHandle<unknown> | null = null;

function SnackBarView(props: { text: string; onDone: () => void }) {
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;
  useEffect(() => {
    const timer = setTimeout(() => onDone.current(), shownMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={surfaces.snackBarSlot}>
      <div className={surfaces.snackBar} role="status">
        {props.text}
      </div>
    </div>
  );
}

export const SnackBar = {
  /**
   * Shows a short message in the theme's floating snack bar for 4 s, above pages and dialogs and
   * across navigation. A new one takes the place of the one on screen. `host` is `useRouter().overlays`.
   */
  show(host: OverlayHost, text: string): void {
    current?.close();
    const handle = host.open({
      kind: "snackbar",
      render: (own) => (
        <SnackBarView
          text={text}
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
