/*
 * Shows the shared placeholder, with its back option, for paragraph creation.
 */
import { PlaceholderPage } from "./placeholder-page";

export function ParagraphCreatePage() {
  return <PlaceholderPage testId="paragraph-create-page" back />;
}
