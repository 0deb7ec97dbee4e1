import { BackButtonCircle } from "../../widgets/back-button-circle";
import type { ChatPageSnapshot, ChatPageState } from "./chat-page-state";
import styles from "./chat-screen.module.css";

/** What every slot of the chat screen is drawn from. */
export interface SlotProps {
  readonly page: ChatPageState;
  readonly snapshot: ChatPageSnapshot;
}

/** The header over the top edge: back, the companion, mood, space and the detail button. */
export function HeaderSlot(props: SlotProps) {
  const { page } = props;
  return (
    <div className={styles.header}>
      <BackButtonCircle size={28} onTap={() => page.backToMain()} />
      <span className={styles.title}>{page.nickname}</span>
    </div>
  );
}

/** The bottom layer: the chat background; the plain card colour while there is none. */
export function BackgroundSlot(_props: SlotProps) {
  return <div className={styles.background} />;
}

/** The add button above the composer panel (pictures, voice call, space). */
export function AddButtonSlot(_props: SlotProps) {
  return null;
}

/** The pending picture above the text field. */
export function ImagePreviewBarSlot(_props: SlotProps) {
  return null;
}

/** The model pill, in the composer's place of the send row while the field has no focus. */
export function ModelPillSlot(_props: SlotProps) {
  return null;
}

/** The full-screen layer of a space switch, on top of everything while it runs. */
export function SpaceTransitionSlot(_props: SlotProps) {
  return null;
}
