import type { ReactNode } from "react";
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import styles from "./account-blocks.module.css";

/** A card of the page: 16 below what precedes it, its content 24 inside its rounded edge. */
export function Card(props: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={props.testId}>
      {props.children}
    </section>
  );
}

export function CardTitle(props: { text: string }) {
  return <h2 className={styles.cardTitle}>{props.text}</h2>;
}

/** The full-width secondary "关闭" at the foot of the page's dialogs, 16 below their content. */
export function CloseButton(props: { height: number; onClose: () => void }) {
  return (
    <div className={styles.modalClose}>
      <AppButton
        danger={false}
        variant={AppButtonVariant.secondary}
        label="关闭"
        width={Number.POSITIVE_INFINITY}
        height={props.height}
        onTap={props.onClose}
      />
    </div>
  );
}

/** The box of every information modal of the page: title, body and "关闭"; it scrolls when too tall. */
export function ModalShell(props: {
  title: string;
  children: ReactNode;
  onClose: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.modalShell} role="dialog" aria-label={props.title} data-testid={props.testId}>
      <h2 className={styles.modalTitle}>{props.title}</h2>
      {props.children}
      <CloseButton height={40} onClose={props.onClose} />
    </div>
  );
}

function ModalText(props: { text: string; lineHeight: number }) {
  return (
    <p className={styles.modalText} style={{ lineHeight: props.lineHeight }}>
      {props.text}
    </p>
  );
}

export function GenderPill(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** The page's barrier of its own modals: black at 45 %. */
export const modalBarrier = "rgba(0, 0, 0, 0.45)";

/** An information modal with a text body; settles when it closes. */
export async function showModal(
  overlays: OverlayHost,
  options: { title: string; body: string; lineHeight: number },
): Promise<void> {
  await overlays.open<never>({
    kind: "dialog",
    barrierColor: modalBarrier,
    render: (handle) => (
      <ModalShell title={options.title} onClose={() => handle.close()}>
        <ModalText text={options.body} lineHeight={options.lineHeight} />
      </ModalShell>
    ),
  }).result;
}
