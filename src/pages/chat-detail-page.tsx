/*
 * Draws the chat detail route as a placeholder page with a back control as its content, whatever
 * the conversation.
 */
import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export interface ChatDetailPageProps {
  /** The conversation id. */
  readonly id: string;
}

export function ChatDetailPage(_props: ChatDetailPageProps) {
  return (
    <PlaceholderPage testId="chat-detail-page">
      <BackControl />
    </PlaceholderPage>
  );
}
