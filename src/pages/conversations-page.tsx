/*
 * Renders the shared placeholder page under the test id "conversations-page", without state.
 */
import { PlaceholderPage } from "./placeholder-page";

export function ConversationsPage() {
  return <PlaceholderPage testId="conversations-page" />;
}
