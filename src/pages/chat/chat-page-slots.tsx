import { AddButton, ImagePreviewBar } from "./attachments/attachment-controls";
import type { ChatPageSnapshot, ChatPageState } from "./chat-page-state";
import { ChatBackground } from "./header/chat-background";
import { ChatHeader } from "./header/chat-header";
import { SpaceTransitionLayer } from "./header/space-transition-layer";
import { ModelPill } from "./model-menu/model-menu";

/** What every slot of the chat screen is drawn from: the snapshot, and the page state for its actions. */
export interface SlotProps {
  readonly page: ChatPageState;
  readonly snapshot: ChatPageSnapshot;
}

/** The header over the top edge: back, the companion, mood, space and the detail button. */
export function HeaderSlot(props: SlotProps) {
  const { page, snapshot } = props;
  return (
    <ChatHeader
      conversation={snapshot.conversation}
      moodToday={snapshot.moodToday}
      spaceSwitch={snapshot.spaceSwitch}
      overlays={page.overlays}
      onBack={() => page.backToMain()}
      onOpenProfile={() => page.openProfile()}
      onToggleSpace={() => void page.toggleSpace()}
      onOpenDetail={() => page.openDetail()}
    />
  );
}

/** The bottom layer: the chat background; the plain card colour while there is none. */
export function BackgroundSlot(props: SlotProps) {
  const { snapshot } = props;
  return (
    <ChatBackground
      conversation={snapshot.conversation}
      width={snapshot.firstFrameWidth}
      height={snapshot.firstFrameHeight}
    />
  );
}

/** The add button above the composer panel (pictures, voice call, space). */
export function AddButtonSlot(props: SlotProps) {
  const { page, snapshot } = props;
  return (
    <AddButton
      uploading={snapshot.uploadingImage}
      disabled={snapshot.uploadingImage || snapshot.sending}
      onTap={() => void page.openAttachmentSheet()}
    />
  );
}

/** The pending picture above the text field. */
export function ImagePreviewBarSlot(props: SlotProps) {
  const { page, snapshot } = props;
  const pending = snapshot.pendingImage;
  return (
    <ImagePreviewBar
      pending={pending}
      localFile={pending ? page.pendingFile(pending) : null}
      resolvedUrl={pending ? page.resolveAssetUrl(pending.url) : null}
      onRemove={() => page.removePendingImage()}
    />
  );
}

/** The model pill, in the composer's place of the send row while the field has no focus. */
export function ModelPillSlot(props: SlotProps) {
  const { page, snapshot } = props;
  return (
    <ModelPill
      conversation={snapshot.conversation}
      customModels={snapshot.customModels}
      onToggle={(pill) => page.toggleModelMenu(pill)}
    />
  );
}

/** The full-screen layer of a space switch, on top of everything while it runs. */
export function SpaceTransitionSlot(props: SlotProps) {
  const { text, run } = props.snapshot.spaceSwitch;
  return <SpaceTransitionLayer text={text} run={run} />;
}
