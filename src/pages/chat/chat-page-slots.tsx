import { useSyncExternalStore } from "react";
import { chatDetailLocation } from "../locations";
import { AddButton, ImagePreviewBar } from "./attachment-controls";
import { ChatBackground } from "./chat-background";
import { ChatHeader } from "./chat-header";
import type { ChatPageSnapshot, ChatPageState } from "./chat-page-state";
import { ModelPill } from "./model-menu";
import { SpaceTransitionLayer } from "./space-transition-layer";

/** What every slot of the chat screen is drawn from. */
export interface SlotProps {
  readonly page: ChatPageState;
  readonly snapshot: ChatPageSnapshot;
}

/** The header over the top edge: back, the companion, mood, space and the detail button. */
export function HeaderSlot(props: SlotProps) {
  const { page } = props;
  const { mood, space } = page.parts;
  const moodToday = useSyncExternalStore(mood.subscribe, mood.getSnapshot);
  return (
    <ChatHeader
      conversation={page.conversation()}
      moodToday={moodToday}
      space={space}
      overlays={page.overlays}
      onBack={() => page.backToMain()}
      onOpenProfile={() => page.parts.openProfile()}
      onOpenDetail={() => page.push(chatDetailLocation(page.conversationId))}
    />
  );
}

/** The bottom layer: the chat background; the plain card colour while there is none. */
export function BackgroundSlot(props: SlotProps) {
  const { page, snapshot } = props;
  return (
    <ChatBackground
      conversation={page.conversation()}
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
      disabled={snapshot.uploadingImage || page.sending}
      onTap={() => void page.parts.openAttachmentSheet()}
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
      localFile={pending ? page.parts.attachments.localFile(pending) : null}
      resolvedUrl={pending ? page.resolveAssetUrl(pending.url) : null}
      onRemove={() => {
        page.setPendingImage(null);
        page.saveDraft();
      }}
    />
  );
}

/** The model pill, in the composer's place of the send row while the field has no focus. */
export function ModelPillSlot(props: SlotProps) {
  const { page } = props;
  return <ModelPill conversation={page.conversation()} menu={page.parts.modelMenu} />;
}

/** The full-screen layer of a space switch, on top of everything while it runs. */
export function SpaceTransitionSlot(props: SlotProps) {
  return <SpaceTransitionLayer space={props.page.parts.space} />;
}
