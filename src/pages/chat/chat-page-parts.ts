import type { ChatPageState } from "./chat-page-state";

/**
 * The pieces of the chat screen that live beside its core: the mood, the space switch and its
 * transition, the background, the model menu and reply suggestions. The page state makes them once,
 * mounts them in its start-up (where the mood is loaded) and disposes them first when it closes
 * (where menus and bubbles are closed).
 */
export interface ChatPageParts {
  mount(): void;
  dispose(): void;
  /** The pen button's tap: offers reply suggestions. */
  openSuggestions(): Promise<void>;
}

/** The parts of one chat page; none of them is built yet, so each does nothing. */
export function createChatPageParts(_page: ChatPageState): ChatPageParts {
  return {
    mount() {},
    dispose() {},
    async openSuggestions() {},
  };
}
