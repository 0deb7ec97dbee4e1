import type { Conversation } from "../../api/records";
import type { OverlayHost } from "../../router/overlay-host";

/** What the chat screen's header, attachments, model menu and suggestions need of the page. */
export interface ChatPageHost {
  /** The conversation id of the route. */
  readonly conversationId: string;
  /** The page's own copy of the conversation, else the one handed over; null while none is known. */
  conversation(): Conversation | null;
  /** Replaces the page's own copy of the conversation. */
  replaceConversation(next: Conversation): void;
  /** A short message in a snack bar; shown only while the page is. */
  snack(text: string): void;
  /** The page has not been closed. */
  isShown(): boolean;
  readonly overlays: OverlayHost;
}

/** The companion's display name, "陪伴者" while none is known. */
export function nicknameOf(conversation: Conversation | null): string {
  return conversation?.nickname || "陪伴者";
}

/** "local" or "remote"; "remote" while no conversation is known. */
export function spaceOf(conversation: Conversation | null): string {
  return conversation?.companionSpace ?? "remote";
}
