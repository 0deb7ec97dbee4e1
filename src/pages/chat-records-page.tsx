/*
 * Puts a back control inside the shared placeholder page, under the test id "chat-records-page".
 */
import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export interface ChatRecordsPageProps {
  /** The conversation id. */
  readonly id: string;
}

export function ChatRecordsPage(_props: ChatRecordsPageProps) {
  return (
    <PlaceholderPage testId="chat-records-page">
      <BackControl />
    </PlaceholderPage>
  );
}
