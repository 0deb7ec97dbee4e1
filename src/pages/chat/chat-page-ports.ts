import type { ApiClient } from "../../api/api-client";
import type { Conversation } from "../../api/records";
import type { PlatformServices } from "../../platform/platform";
import type { OverlayHost } from "../../router/overlay-host";
import type { ChatNotifier } from "../../stores/chat-store";
import type { ConversationSource } from "./chat-conversation";

/** The route's arguments of the chat screen. */
export interface ChatPageProps {
  /** The conversation id. */
  readonly id: string;
  /** The conversation handed along. */
  readonly conversation: Conversation | null;
  /** Id of a message to jump to (query "msg"). */
  readonly msg: string | null;
}

/** What the page state uses of the app; tests hand in fakes. */
export interface ChatPagePorts {
  readonly chat: ChatNotifier;
  readonly conversations: ConversationSource;
  /** Someone is signed in. */
  signedIn(): boolean;
  readonly api: ApiClient;
  readonly overlays: OverlayHost;
  /** Pops the navigator's pages until the first page of the stack is on top. */
  popUntilFirst(): void;
  /** Pushes a page with an extra object. */
  push(location: string, extra: unknown): void;
  /** Takes the keyboard focus from whatever holds it. */
  dropFocus(): void;
  /** The device services the screen uses, read at the moment of use. */
  readonly device: Pick<PlatformServices, "lifecycle" | "frames" | "audioPlayers">;
  /** The screen's width and height now. */
  screenSize(): { width: number; height: number };
  showSnack(text: string): void;
}
