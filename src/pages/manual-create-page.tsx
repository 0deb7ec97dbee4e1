/*
 * Shows the shared placeholder page with its back prop set.
 */
import { PlaceholderPage } from "./placeholder-page";

export function ManualCreatePage() {
  return <PlaceholderPage testId="manual-create-page" back />;
}
