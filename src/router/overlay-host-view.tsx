/*
 * Draws the overlay host's list in three sibling containers: modal overlays together with free
 * entries, then snack bars, then toasts. The host publishes a new list on each change, which
 * renders this view again, and within a container the overlays keep the order they were opened in.
 * Input goes back through the view object: a barrier tap calls `onBarrierTap`, and the host closes
 * the overlay.
 */
import { memo, useSyncExternalStore } from "react";
import type { OverlayHost, OverlayView } from "./overlay-host";
import styles from "./overlay-host-view.module.css";

/** Draws every overlay of the host in its layer. Place it after the router view. */
export function OverlayHostView(props: { host: OverlayHost }) {
  const { host } = props;
  // Both members are passed detached from the host, so they must work without `this`.
  const { overlays } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const inLayer = (kinds: readonly string[]) => overlays.filter((o) => kinds.includes(o.kind));
  return (
    <>
      <div className={styles.modalLayer}>
        {inLayer(["dialog", "sheet", "menu", "entry"]).map((view) =>
          view.kind === "entry" ? (
            <FreeOverlay key={view.id} view={view} />
          ) : (
            <ModalOverlay key={view.id} view={view} />
          ),
        )}
      </div>
      <div className={styles.snackbarLayer}>
        {inLayer(["snackbar"]).map((view) => (
          <FreeOverlay key={view.id} view={view} />
        ))}
      </div>
      <div className={styles.toastLayer}>
        {inLayer(["toast"]).map((view) => (
          <FreeOverlay key={view.id} view={view} />
        ))}
      </div>
    </>
  );
}

/**
 * The host replaces a view object only when that overlay closes or is rebuilt, so memo skips the
 * others on a publish.
 */
const FreeOverlay = memo(function FreeOverlay(props: { view: OverlayView }) {
  return (
    <div className={styles.free} data-overlay={props.view.kind}>
      {props.view.render()}
    </div>
  );
});

const ModalOverlay = memo(function ModalOverlay(props: { view: OverlayView }) {
  const { view } = props;
  const content = view.kind === "dialog" ? styles.dialog : view.kind === "sheet" ? styles.sheet : styles.menu;
  // A closing overlay stays mounted until the host removes it (a sheet after 200 ms); `inert`
  // blocks taps and focus meanwhile.
  return (
    <div
      className={[styles.modal, view.closing ? styles.closing : ""].filter(Boolean).join(" ")}
      data-overlay={view.kind}
      inert={view.closing}
    >
      {view.barrierDismissible ? (
        <button
          type="button"
          className={styles.barrier}
          style={{ background: view.barrierColor }}
          aria-label="Dismiss"
          tabIndex={-1}
          onClick={view.onBarrierTap}
        />
      ) : (
        <div className={styles.barrier} style={{ background: view.barrierColor }} />
      )}
      <div className={content}>{view.render()}</div>
    </div>
  );
});
