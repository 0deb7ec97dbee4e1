/*
 * Renders a placeholder under the test id `custom-create-page`, with `back` set.
 */
import { PlaceholderPage } from "./placeholder-page";

export function CustomCreatePage() {
  return <PlaceholderPage testId="custom-create-page" back />;
}
