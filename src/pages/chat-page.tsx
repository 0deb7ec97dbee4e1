import type { Conversation } from "../api/records";
import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export interface ChatPageProps {
  /** The conversation id. */
  readonly id: string;
  /** The conversation handed along. */
  readonly conversation: Conversation | null;
  /** Id of a message to jump to (query "msg"). */
  readonly msg: string | null;
}

export function ChatPage(_props: ChatPageProps) {
  return (
    <PlaceholderPage testId="chat-page">
      <BackControl />
    </PlaceholderPage>
  );
}
