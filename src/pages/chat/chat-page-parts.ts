import { ChatExtras, type ChatExtrasHost } from "./chat-extras";
import type { ChatPageState } from "./chat-page-state";

/**
 * The pieces of the chat screen that live beside its core: picture attachments, the mood, the space
 * switch and its transition, the model menu and reply suggestions. The page state makes them once,
 * mounts them in its start-up (where the mood is loaded) and disposes them first when it closes
 * (where menus and bubbles are closed).
 */
export type ChatPageParts = ChatExtras;

/** What the parts use of their page. */
function hostOf(page: ChatPageState): ChatExtrasHost {
  return {
    get conversationId() {
      return page.conversationId;
    },
    get overlays() {
      return page.overlays;
    },
    conversation: () => page.conversation(),
    replaceConversation: (next) => page.replaceConversation(next),
    snack: (text) => page.snack(text),
    isShown: () => page.isShown(),
    isSending: () => page.sending,
    isOffline: () => page.chat.state.offline,
    isUploadingImage: () => page.state.uploadingImage,
    setUploadingImage: (uploading) => page.setUploadingImage(uploading),
    setPendingImage: (image) => page.setPendingImage(image),
    nextUploadKey: () => page.nextUploadKey(),
    saveDraft: () => page.saveDraft(),
    ensureConversationMeta: () => page.ensureConversationMeta(),
    push: (location, extra) => page.push(location, extra),
    replaceComposerText: (text) => page.replaceText(text),
    dropFocus: () => page.dropFocus(),
  };
}

/** The parts of one chat page. */
export function createChatPageParts(page: ChatPageState): ChatPageParts {
  return new ChatExtras(hostOf(page));
}
