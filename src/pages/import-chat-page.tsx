/*
 * Renders the import-chat-page placeholder with its back option on.
 */
import { PlaceholderPage } from "./placeholder-page";

export function ImportChatPage() {
  return <PlaceholderPage testId="import-chat-page" back />;
}
